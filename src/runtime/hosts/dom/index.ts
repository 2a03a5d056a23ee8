// Page-only code: imported by the browser entry, never by headless runs.
export { type BrowserHost, bindPageVisibility, installBrowserHost, VIDEO_SECONDS_PARAM } from "./browserHost";
export { DomPresenter, type DomPresenterOptions } from "./DomPresenter";

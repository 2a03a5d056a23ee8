interface PageGlobals {
  location?: { href?: string };
  open?: (url: string, target?: string) => unknown;
}

let override: string | null | undefined;
const opened: string[] = [];

/**
 * The web page the game runs in, where there is one: its address (read for query switches) and
 * the runtime's address opener.
 */
export const page = {
  /** The page's full address, or null where the runtime has no page. */
  address(): string | null {
    if (override !== undefined) return override;
    const href = (globalThis as PageGlobals).location?.href;
    return typeof href === "string" ? href : null;
  },

  /** The query parameters of the page's address; null where there is no page. */
  query(): Record<string, string> | null {
    const href = page.address();
    if (href === null) return null;
    try {
      return Object.fromEntries(new URL(href).searchParams);
    } catch {
      return {};
    }
  },

  /** Opens an address beside the game: a new tab in a browser; headless runs only record it. */
  open(url: string): void {
    opened.push(url);
    const g = globalThis as PageGlobals;
    if (override === undefined && typeof g.open === "function" && typeof g.location?.href === "string") {
      g.open(url, "_blank");
    }
  },

  /** Addresses handed to `open`, in order. */
  opened(): readonly string[] {
    return opened;
  },

  /** Pretends the page has this address (null: no page); undefined goes back to the real one. */
  setAddress(url: string | null | undefined): void {
    override = url;
    opened.length = 0;
  },
};

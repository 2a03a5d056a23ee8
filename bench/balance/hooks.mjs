// Loaded with --import: battles outside the test runner take the runner's `vi` from the shim beside this file.
import { register } from "node:module";

register("./resolve.mjs", import.meta.url);

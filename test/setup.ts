// Every test file runs on an engine wired the way the web entry wires it.
import { installEngine } from "../src/runtime/engine";

installEngine();

// Every test file runs on an engine wired the way the web entry wires it, and a slot nobody filled
// throws where a test reaches it instead of answering as a player's game would.
import { failOnUnbound } from "../src/core/Unbound";
import { installEngine } from "../src/runtime/engine";

installEngine();
failOnUnbound(true);

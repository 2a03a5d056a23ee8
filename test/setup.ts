// Every test file runs on an engine wired the way the web entry wires it, and a slot nobody filled
// throws where a test reaches it instead of answering as a player's game would.
import { afterEach } from "vitest";
import { failOnUnbound, takeUnboundMisses } from "../src/core/Unbound";
import { installEngine } from "../src/runtime/engine";

installEngine();
failOnUnbound(true);
// a throw that a bus listener or a component's callback caught and logged still fails its test
afterEach(() => {
  const missed = takeUnboundMisses();
  if (missed.length) throw new Error(`the test reached unfilled slots: ${[...new Set(missed)].join("; ")}`);
});

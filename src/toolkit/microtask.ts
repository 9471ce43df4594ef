const settled = Promise.resolve();

/**
 * Runs `callback` once the running script has finished, as `queueMicrotask` does. A browser keeps
 * a wrapper object of its own for every `queueMicrotask` call until its next full collection; a
 * promise reaction lives in the script's heap and goes with the next young one. For the calls
 * made at every frame.
 */
export function afterThisScript(callback: () => void): void {
  void settled.then(callback);
}

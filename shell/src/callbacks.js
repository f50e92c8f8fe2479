// Plugin calls answered the way native code answers them.

/**
 * A function that records a call of `plugin`, runs `work` at once and hands its result to `success`, or the
 * message of its failure to `error`, each asynchronously (a missing callback is skipped).
 * Usage: answer(method, recordedArgs, success, error, work).
 */
export function answerer(plugin, { record, later }) {
  return (method, recordedArgs, success, error, work) => {
    record(plugin, method, recordedArgs);
    let result;
    try {
      result = work();
    } catch (failure) {
      if (typeof error === 'function') {
        later(error, failure instanceof Error ? failure.message : String(failure));
      }
      return;
    }
    if (typeof success === 'function') {
      later(success, result);
    }
  };
}

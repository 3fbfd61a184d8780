/**
 * Resolves once the page writes `name` to its console. Waiting this way runs nothing in the page, where a
 * polling wait would inject its script and run tasks of its own inside the time being measured. Attach it
 * before the navigation.
 */
export function signalled(page, name, timeout = 60_000) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      page.off('console', onConsole);
      reject(new Error(`the page never signalled ${name}`));
    }, timeout);
    timer.unref?.();
    const onConsole = (message) => {
      if (message.text() !== name) return;
      clearTimeout(timer);
      page.off('console', onConsole);
      resolve();
    };
    page.on('console', onConsole);
  });
}

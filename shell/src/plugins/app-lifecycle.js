// The bridge's life cycle events: document 'pause' when the app goes to the background, 'resume' when it is back.

export function install({ document, shell, record, fireDocumentEvent }) {
  let background = document.visibilityState === 'hidden';
  const go = (toBackground, via) => {
    if (toBackground === background) {
      return false;
    }
    background = toBackground;
    record('app-lifecycle', toBackground ? 'pause' : 'resume', [via]);
    fireDocumentEvent(toBackground ? 'pause' : 'resume');
    return true;
  };
  document.addEventListener('visibilitychange', () => go(document.visibilityState === 'hidden', 'visibility'));
  shell.background = () => go(true, 'hook');
  shell.foreground = () => go(false, 'hook');
  shell.isInBackground = () => background;
  // Android's hardware back button
  shell.backButton = () => {
    record('app-lifecycle', 'backbutton', []);
    fireDocumentEvent('backbutton');
  };
}

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { DeepLinkAbsorber } from './app/DeepLinkAbsorber';
import { ErrorBoundary } from './app/ErrorBoundary';
import { installErrorHooks } from './app/errorTrap';
import { RafoSocialApp } from './app/RafoSocialApp';
import { SessionGate } from './app/SessionGate';
import { TrapApp } from './app/TrapApp';
import { appPlugin } from './platform/appPlugin';
import { startDeepLinks } from './platform/deepLinks';
import { isNativeHost } from './platform/host';
import { push, setRoot } from './ui/navigation';

const container = document.getElementById('root');
if (!container) throw new Error('no #root element');
const root = createRoot(container);

// The hooks come first, so nothing can fail unseen.
installErrorHooks(() => root.render(<TrapApp />));

// The gate is the first page before anything can be pushed over it.
setRoot(<SessionGate />);
root.render(
  <StrictMode>
    <ErrorBoundary>
      <RafoSocialApp />
    </ErrorBoundary>
  </StrictMode>,
);

// The host's links are kept from the start, so the log-in screen finds the one it waits for.
startDeepLinks();

// An address the app is opened through opens an empty page that closes itself.
if (isNativeHost()) {
  void appPlugin().then((app) => app.addListener('appUrlOpen', () => void push(<DeepLinkAbsorber />)));
} else if (location.pathname !== '/' && location.pathname !== '/index.html') {
  void push(<DeepLinkAbsorber />);
}

// The page's controller as the build inlines it into index.html's head.
import { startController } from './controller';

startController({
  document,
  dial: (address) => {
    location.href = address;
  },
  // Where the browser does not tell, it is left to decide.
  mayDial: () => navigator.userActivation?.isActive ?? true,
  now: () => performance.now(),
  registerWorker: () => {
    // Without a worker the app still works, only not offline: a refusal needs no word to the user.
    if ('serviceWorker' in navigator) {
      navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => {});
    }
  },
});

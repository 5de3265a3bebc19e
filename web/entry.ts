// The page's controller as the build inlines it into index.html's head.
import type { ContactsManager } from '../screen/model/picked-contact';
import { startController } from './controller';

startController({
  document,
  dial: (address) => {
    location.href = address;
  },
  // Where the browser does not tell, it is left to decide.
  mayDial: () => navigator.userActivation?.isActive ?? true,
  now: () => performance.now(),
  // The Contact Picker API (Chrome on Android); where it is missing the contact button is too.
  contacts: (navigator as { contacts?: ContactsManager }).contacts,
  registerWorker: () => {
    // Without a worker the app still works, only not offline: a refusal needs no word to the user.
    if ('serviceWorker' in navigator) {
      navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => {});
    }
  },
});

// expo-contacts as it behaves on Android, for the app's tests: the permission dialog answers as
// the test says (and no longer shows once refused for good), the picker gives the test's contact
// or nothing, and a picked contact's phones may be read only with the permission.

type Answer = 'grant' | 'refuse' | 'refuse-for-good';

interface SavedContact {
  name: string;
  phones: { number?: string; label?: string }[];
}

const state = {
  granted: false,
  canAskAgain: true,
  answer: 'grant' as Answer,
  picked: null as SavedContact | null,
  /** How often the permission dialog was shown. */
  asked: 0,
  /** How often the picker was opened. */
  opened: 0,
};

/** What the tests set and read. */
export const contactsMock = {
  reset() {
    Object.assign(state, {
      granted: false,
      canAskAgain: true,
      answer: 'grant',
      picked: null,
      asked: 0,
      opened: 0,
    });
  },
  /** How the user answers the permission dialog. */
  answer(answer: Answer) {
    state.answer = answer;
  },
  /** The contact the user picks next; null cancels the picker. */
  pick(contact: SavedContact | null) {
    state.picked = contact;
  },
  get asked() {
    return state.asked;
  },
  get opened() {
    return state.opened;
  },
};

const response = () => ({
  // Android tells a refusal as denied, whether or not it will ask again; undetermined is never asked.
  status: state.granted
    ? 'granted'
    : state.asked > 0 || !state.canAskAgain
      ? 'denied'
      : 'undetermined',
  granted: state.granted,
  canAskAgain: state.canAskAgain,
  expires: 'never',
});

export async function getPermissionsAsync() {
  return response();
}

export async function requestPermissionsAsync() {
  if (!state.granted && state.canAskAgain) {
    state.asked += 1;
    state.granted = state.answer === 'grant';
    state.canAskAgain = state.answer === 'refuse';
  }
  return response();
}

export class Contact {
  readonly id: string;
  readonly #saved: SavedContact;

  constructor(id: string, saved: SavedContact) {
    this.id = id;
    this.#saved = saved;
  }

  async getFullName(): Promise<string> {
    this.#mayRead();
    return this.#saved.name;
  }

  async getPhones() {
    this.#mayRead();
    return this.#saved.phones.map((phone, index) => ({ id: String(index), ...phone }));
  }

  #mayRead() {
    if (!state.granted) throw new Error('Missing contacts permission');
  }

  static async presentPicker(): Promise<Contact | null> {
    state.opened += 1;
    return state.picked ? new Contact('1', state.picked) : null;
  }
}

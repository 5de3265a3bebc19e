import type { PickResult } from '../model/picked-contact';

/** Lets the user pick one contact with the system's own picker. */
export type PickContact = () => Promise<PickResult>;

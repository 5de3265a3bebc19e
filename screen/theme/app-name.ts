// One file holds the name for the app, its Android config and the tools that check them.
import identity from '../../app-identity.json';

/** The name the system shows for the app, and the title of its one screen. */
export const appName: string = identity.name;

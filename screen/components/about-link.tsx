import type { AboutLinkComponent } from './about-link.types';
import { PressArea } from './press-area';

/** The about link on Android: a press asks the system whether it can open the page first. */
export const AboutLink: AboutLinkComponent = ({ label, onPress, style, children }) => (
  <PressArea label={label} onPress={onPress} style={style}>
    {children}
  </PressArea>
);

import { render, screen } from '@testing-library/react';

import { appName } from '../screen/theme/app-name';
import { MyApp } from './my-app';

it('puts up the send-money screen under its title, with nothing around it', () => {
  const { container } = render(<MyApp />);

  expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(appName);
  expect(screen.getByRole('radio', { name: 'بال باي' }).getAttribute('aria-checked')).toBe('true');
  // The page's markup is the screen's own: no provider adds a wrapper of its own.
  expect(container.children).toHaveLength(1);
});

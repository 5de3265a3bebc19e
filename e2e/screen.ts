// The screen's parts as a user finds them: by their role and their name.
import type { Page } from '@playwright/test';

export const phoneField = (page: Page) =>
  page.getByRole('textbox', { name: 'رقم الموبايل المرسل إليه' });
export const amountField = (page: Page) =>
  page.getByRole('textbox', { name: 'المبلغ', exact: true });
// A masked input has no textbox role; its label finds it.
export const codeField = (page: Page) => page.getByLabel('الكود', { exact: true });
export const tile = (page: Page, label: string) =>
  page.getByRole('radio', { name: label, exact: true });
export const sendButton = (page: Page) => page.getByRole('button', { name: 'إرسال', exact: true });
export const aboutLink = (page: Page) => page.getByRole('link', { name: 'من نحن', exact: true });

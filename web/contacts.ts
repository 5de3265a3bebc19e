// The contact button on the page, where the browser has the Contact Picker API (Chrome on
// Android): the pick's steps are the screen's own (screen/model/picked-contact.ts), and what they
// show is written into the slots the build rendered under the phone field.
import { partSelector } from './page';
import {
  afterChoice,
  afterEdit,
  afterPick,
  afterSend,
  type ContactChoice,
  type ContactNote,
  type ContactsManager,
  noteMessage,
  type PickStep,
  recipientText,
  selectContact,
} from '../screen/model/picked-contact';
import { type Part, parts } from '../screen/model/send-model';

/**
 * The root element's attribute set where the browser has a contact picker. It is set from the
 * head, before the field is parsed, and the page's CSS shows the contact button by it.
 */
export const contactsMark = 'data-contacts';

/** What a pick shows under the phone field, as the page writes it. */
export interface ContactNoteSlots {
  /**
   * Writes the note; with `announce`, its message as a new text, which is read out again. Tells
   * whether every slot was there to write (the parser may not have reached them yet).
   */
  show(note: ContactNote | undefined, announce: boolean): boolean;
}

function fill(slot: Element | null, text: string | undefined, announce: boolean): void {
  if (!slot) return;
  slot.toggleAttribute('hidden', text === undefined);
  if (text === undefined) slot.textContent = '';
  else if (announce || slot.textContent !== text) slot.textContent = text;
}

/** A choice's button, made from the build's hidden one. */
function choiceButton(template: Element, { phone, label }: ContactChoice): Element {
  const button = template.cloneNode(true) as Element;
  button.removeAttribute('hidden');
  button.setAttribute('data-name', phone);
  button.setAttribute('aria-label', label ? `${phone} ${label}` : phone);
  const [number, named] = [...button.children];
  if (number) number.textContent = phone;
  if (named) named.textContent = label ?? '';
  return button;
}

/** The slots under the phone field in `document`, found afresh: the parser may be at work. */
export function contactNoteIn(document: Document): ContactNoteSlots {
  const find = (part: Part) => document.querySelector(partSelector(part));
  return {
    show(note, announce) {
      const name = note?.recipient?.name || undefined;
      fill(find(parts.contactName), name === undefined ? undefined : recipientText(name), false);
      const message = noteMessage(note);
      // The message's mark comes and goes with its words, as a field's does.
      document
        .querySelector(partSelector(parts.mark, parts.contactMessage))
        ?.toggleAttribute('hidden', message === undefined);
      fill(find(parts.contactMessage), message, announce);
      const list = find(parts.contactChoices);
      if (!list) return false;
      const buttons = [...list.querySelectorAll(partSelector(parts.contactChoice))];
      const template = buttons.find((button) => button.hasAttribute('hidden'));
      buttons.forEach((button) => button !== template && button.remove());
      list.toggleAttribute('hidden', !note?.choose);
      if (!template) return false;
      if (note?.choose) {
        list.append(...note.choose.choices.map((choice) => choiceButton(template, choice)));
      }
      return true;
    },
  };
}

/** The contact button on the page, as the controller drives it. */
export interface PageContacts {
  /** A Send: what the last pick said goes, as the last Send's messages do. */
  sent(): void;
  stop(): void;
}

/**
 * Answers the contact button where `contacts` is the browser's picker, until `stop`;
 * `phonePicked` is told each time a pick puts a number into the field.
 */
export function startContacts(
  document: Document,
  contacts: ContactsManager | undefined,
  phonePicked: () => void,
): PageContacts {
  if (!contacts) return { sent: () => {}, stop: () => {} };
  document.documentElement.setAttribute(contactsMark, '');
  const slots = contactNoteIn(document);
  const phoneInput = () =>
    document.querySelector<HTMLInputElement>(partSelector(parts.input, 'phone'));
  let note: ContactNote | undefined;
  let picking = false;
  // A choice's click takes the list away at once, and what lay below it moves up under the
  // pointer: Send, with four numbers offered.
  let choiceClicked = false;
  // Writes the note onto its slots as the parser adds them, from a pick during the load until
  // every slot has it.
  let parsing: MutationObserver | undefined;

  function write(announce: boolean): void {
    const whole = slots.show(note, announce);
    if (whole || document.readyState !== 'loading') {
      parsing?.disconnect();
      parsing = undefined;
    } else if (!parsing) {
      parsing = new MutationObserver(() => write(false));
      parsing.observe(document, { childList: true, subtree: true });
    }
  }

  function apply({ note: next, phone }: PickStep): void {
    const input = phoneInput();
    if (phone !== undefined && input) {
      input.value = phone;
      phonePicked();
    }
    if (next === note && phone === undefined) return;
    note = next;
    write(true);
  }

  function onClickCapture(event: MouseEvent): void {
    const followsChoice = choiceClicked;
    choiceClicked = false;
    // The second click of a double tap on a choice is the choice's, not a press of what now lies
    // where it was.
    if (followsChoice && event.detail > 1) {
      event.preventDefault();
      event.stopImmediatePropagation();
    }
  }

  function onClick(event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target : null;
    const choice = target?.closest(partSelector(parts.contactChoice));
    if (choice) {
      choiceClicked = true;
      apply(afterChoice(note, choice.getAttribute('data-name') ?? ''));
      return;
    }
    if (!target?.closest(partSelector(parts.contact)) || picking) return;
    // Inside the press: the browser opens its picker only with the user's activation.
    picking = true;
    void selectContact(contacts!)
      .then((result) => apply(afterPick(note, result)))
      .finally(() => {
        picking = false;
      });
  }

  function onInput(event: Event): void {
    if (event.target !== phoneInput()) return;
    const next = afterEdit(note, phoneInput()!.value);
    if (next === note) return;
    note = next;
    write(false);
  }

  function onReadyStateChange(): void {
    // A pick that settled before the parser reached the slots is written onto them now.
    if (document.readyState !== 'loading' && parsing) write(false);
  }

  const listeners = [
    ['click', onClick],
    ['input', onInput],
    ['readystatechange', onReadyStateChange],
  ] as const;
  for (const [type, listener] of listeners) {
    document.addEventListener(type, listener as EventListener);
  }
  document.addEventListener('click', onClickCapture, { capture: true });
  return {
    sent() {
      const next = afterSend(note);
      if (next === note) return;
      note = next;
      write(false);
    },
    stop() {
      parsing?.disconnect();
      document.removeEventListener('click', onClickCapture, { capture: true });
      for (const [type, listener] of listeners) {
        document.removeEventListener(type, listener as EventListener);
      }
    },
  };
}

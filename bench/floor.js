// The floor page's script: the tile highlight, and on Send the app's own checks and code (the
// screen model, bundled in by floor-site.mjs) and the dial inside the press. Inline in the head,
// as the app's controller is, so that a press is answered as soon as Send is painted; it listens
// on the document, since the screen below it is not parsed yet.
import { initialWallet } from '../rules';
import { send } from '../screen/model/send-model';

let wallet = initialWallet;
const field = (name) => document.getElementById(name);

function choose(tile) {
  wallet = tile.dataset.key;
  for (const other of document.querySelectorAll('.tile')) {
    other.setAttribute('aria-pressed', String(other === tile));
  }
  field('mobile').hidden = wallet === 'bop';
  field('bank').hidden = wallet !== 'bop';
}

function onSend() {
  const outcome = send(wallet, (name) => field(name)?.value ?? '');
  for (const name of ['phone', 'amount', 'code']) {
    const shown = field(`${name}-error`);
    if (shown) shown.textContent = outcome.messages[name] ?? '';
  }
  // Dialled inside the press, as a page of a few lines would.
  if (outcome.dial) location.href = outcome.dial.address;
}

document.addEventListener('click', (event) => {
  const tile = event.target.closest?.('.tile');
  if (tile) choose(tile);
  else if (event.target.closest?.('.send')) onSend();
});

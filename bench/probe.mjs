// What the benchmark watches inside each page as the user presses. It is installed before any
// script of the page runs (the same way for the app and the floor page), so its clock is the
// page's own: performance.now() counts from the start of the navigation.

/** The binding by which the probe tells the bench of a paint it waits for: 'button', 'messages'. */
export const probeSignal = '__benchSignal';

/**
 * Runs in the page. Stamps when the Send button and, after a press, the empty-field messages are
 * first painted, two ways: the browser's Element Timing (the probe marks those texts as they are
 * inserted) and a per-frame check that notes the end of the frame that first holds them. Also
 * keeps where each press landed and the browser's latency of each interaction.
 */
export function installProbe({ buttonText, messages }) {
  const state = {
    // Per-frame check: the end of the first frame holding the element.
    buttonAt: null,
    messagesAt: null,
    // Element Timing: when the browser presented the first frame showing the text.
    buttonShownAt: null,
    messageShownAt: messages.map(() => null),
    presses: [],
    interactionLatency: null,
    // The page clock's start on the wall clock, to set a press against what the browser saw.
    timeOrigin: performance.timeOrigin,
  };
  let button = null;
  let buttonSeen = false;
  let messagesSeen = false;

  // A task posted from a frame callback runs once that frame has been painted.
  const afterPaint = (stamp) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => stamp(performance.now());
    channel.port2.postMessage(0);
  };

  const isSendButton = (element) =>
    element?.matches('[role=button], button') && element.textContent.trim() === buttonText;

  const findButton = () => {
    for (const element of document.querySelectorAll('[role=button], button')) {
      if (!isSendButton(element)) continue;
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) return element;
    }
    return null;
  };

  // The page's script may replace the button: the one on screen.
  const buttonBox = () => {
    if (!button || !button.isConnected) button = findButton();
    return button ? button.getBoundingClientRect() : null;
  };

  const textNodesUnder = function* (root) {
    if (root.nodeType === Node.TEXT_NODE) {
      yield root;
      return;
    }
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) yield node;
  };

  const isShown = (text) => {
    if (!document.body) return false;
    for (const node of textNodesUnder(document.body)) {
      if (node.nodeValue.trim() !== text || !node.parentElement) continue;
      const box = node.parentElement.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) return true;
    }
    return false;
  };

  // Element Timing only reports elements that carry the attribute when they are painted, and a
  // mutation callback runs before the next paint. The parser adds each node on its own, an
  // element before its children: an empty element needs no walk, which keeps the probe's cost
  // on a larger page near its cost on a smaller one.
  const markTexts = (root) => {
    if (root.nodeType !== Node.TEXT_NODE && !root.firstChild) return;
    for (const node of textNodesUnder(root)) {
      const owner = node.parentElement;
      if (!owner) continue;
      const text = node.nodeValue.trim();
      const index = messages.indexOf(text);
      if (index >= 0) owner.setAttribute('elementtiming', `message-${index}`);
      else if (text === buttonText && owner.closest('[role=button], button')) {
        owner.setAttribute('elementtiming', 'send');
      }
    }
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') markTexts(record.target);
      else record.addedNodes.forEach(markTexts);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });

  const frame = () => {
    if (!buttonSeen) {
      button = findButton();
      if (button) {
        buttonSeen = true;
        afterPaint((at) => {
          state.buttonAt = at;
          window.__benchSignal?.('button');
        });
      }
    }
    // Only after a press: the text search is not free on a 4× slower CPU.
    if (!messagesSeen && state.presses.length > 0 && messages.every(isShown)) {
      messagesSeen = true;
      afterPaint((at) => {
        state.messagesAt = at;
        window.__benchSignal?.('messages');
      });
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  // Registered before any script of the page, so it sees every press first, whatever handles it.
  addEventListener(
    'pointerdown',
    (event) => {
      const under = document.elementFromPoint(event.clientX, event.clientY);
      state.presses.push({
        stamp: event.timeStamp,
        handledAt: performance.now(),
        onButton: Boolean(under && isSendButton(under.closest('[role=button], button'))),
      });
    },
    true,
  );

  const observe = (options, take) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({
        buffered: true,
        ...options,
      });
    } catch {
      // This entry type is not supported: the figure stays empty.
    }
  };
  observe({ type: 'element' }, (entry) => {
    const at = entry.renderTime || entry.startTime;
    if (entry.identifier === 'send' && state.buttonShownAt === null) state.buttonShownAt = at;
    const index = /^message-(\d+)$/.exec(entry.identifier)?.[1];
    if (index !== undefined && state.messageShownAt[index] === null) {
      state.messageShownAt[index] = at;
    }
  });
  // The browser's own latency of each interaction, as INP counts it (reported from 16 ms up).
  const onEvent = (entry) => {
    if (!entry.interactionId) return;
    state.interactionLatency = Math.max(state.interactionLatency ?? 0, entry.duration);
  };
  observe({ type: 'event', durationThreshold: 16 }, onEvent);

  window.__bench = {
    state,
    // Where to press now: layout can still move while fonts and images arrive.
    buttonCenter: () => {
      const box = buttonBox();
      return box && { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    },
  };
}

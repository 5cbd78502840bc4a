/**
 * Draws a modal test form for consent or privacy options and turns the tapped button into one of
 * two choices. The kind selects the texts, while layout and buttons are the same for both. The
 * caller gets a promise that settles on a tap, and storing the choice is left to that caller.
 */
export type WebConsentChoice = 'consented' | 'declined';

export type WebConsentFormKind = 'consent' | 'privacyOptions';

/**
 * Keyed by the form kind, so a new kind does not compile until its texts are added.
 */
const TEXTS: Record<WebConsentFormKind, { label: string; title: string; note: string }> = {
  consent: {
    label: 'Test consent form',
    title: 'Personalised ads',
    note: "Drawn by the app in place of AdMob's consent form. May ads be chosen for you from what you do?",
  },
  privacyOptions: {
    label: 'Test privacy options form',
    title: 'Privacy choices',
    note: "Drawn by the app in place of AdMob's privacy options form. Change your choice for personalised ads.",
  },
};

/** Draws the web ad layer's test form and settles with the button tapped. All text goes in through textContent. */
export function drawConsentForm(doc: Document, kind: WebConsentFormKind): Promise<WebConsentChoice> {
  const element = (tag: string, className: string, text?: string) => {
    const el = doc.createElement(tag);
    el.className = className;
    if (text !== undefined) el.textContent = text;
    return el;
  };
  const texts = TEXTS[kind];
  const overlay = element('div', 'web-consent-form');
  overlay.dataset['form'] = kind;
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', texts.label);
  const card = element('div', 'web-consent-card');
  // Goes into the card empty and is filled below, where the click handlers can reach resolve.
  const buttons = element('div', 'web-consent-buttons');
  card.append(
    element('span', 'web-ad-badge', 'Test form'),
    element('h2', 'web-consent-title', texts.title),
    element('p', 'web-consent-note', texts.note),
    buttons,
  );
  overlay.append(card);
  // The executor runs at once, so the form is in the document by the time the function returns.
  // There is no reject and no dismissal: until a button is tapped, the promise stays pending.
  return new Promise((resolve) => {
    for (const [text, choice] of [
      ['Do not consent', 'declined'],
      ['Consent', 'consented'],
    ] as const) {
      // The class carries the choice, as in web-consent-declined, which lets tests find each
      // button.
      const button = element('button', `web-consent-${choice}`, text);
      button.setAttribute('type', 'button');
      button.addEventListener('click', () => {
        // Removed before settling, so whoever awaits the choice finds the form gone.
        overlay.remove();
        resolve(choice);
      });
      buttons.append(button);
    }
    doc.body.append(overlay);
  });
}

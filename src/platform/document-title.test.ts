/*
 * Checks that the document's title follows whichever screen last called `enter`. Two instances of
 * a small screen share one root `DocumentTitle`, which tells them apart by the key object each one
 * gets from `injectDocumentTitle`.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { injectDocumentTitle } from './document-title';

@Component({ selector: 'page-test-screen', template: '' })
class Screen {
  readonly title = signal('');
  readonly documentTitle = injectDocumentTitle(() => this.title());
}

describe('document title', () => {
  it('follows the screen in front; a screen behind it changes nothing until it comes back', async () => {
    const [below, above] = [TestBed.createComponent(Screen), TestBed.createComponent(Screen)];
    below.componentInstance.documentTitle.enter();
    expect(document.title).toBe('Orvanta');
    below.componentInstance.title.set('Fight Club (1999)');
    // The title is passed on by an effect, which does not run inside `set`, so the test waits for
    // it.
    await below.whenStable();
    expect(document.title).toBe('Fight Club (1999) · Orvanta');

    above.componentInstance.title.set('Brad Pitt');
    above.componentInstance.documentTitle.enter();
    // No wait here: `enter` reads the signal directly.
    expect(document.title).toBe('Brad Pitt · Orvanta');
    // The record of the screen behind arrives late.
    below.componentInstance.title.set('  ');
    await below.whenStable();
    expect(document.title).toBe('Brad Pitt · Orvanta');
    below.componentInstance.documentTitle.enter();
    // The blank title set while behind shows now, trimmed to nothing, so the app's name stands
    // alone.
    expect(document.title).toBe('Orvanta');
  });
});

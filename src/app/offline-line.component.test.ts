import { TestBed } from '@angular/core/testing';
import { OFFLINE_TEXT, OfflineLineComponent } from './offline-line.component';

describe('OfflineLineComponent', () => {
  let online = true;
  beforeEach(() => {
    online = true;
    vi.spyOn(window.navigator, 'onLine', 'get').mockImplementation(() => online);
  });
  afterEach(() => vi.restoreAllMocks());

  const go = (state: 'online' | 'offline') => {
    online = state === 'online';
    window.dispatchEvent(new Event(state));
  };

  it('shows while the device is offline and makes room for itself, gone when it is back', async () => {
    const fixture = TestBed.createComponent(OfflineLineComponent);
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent.trim()).toBe('');
    expect(fixture.nativeElement.getAttribute('role')).toBe('status');

    go('offline');
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent.trim()).toBe(OFFLINE_TEXT);
    expect(document.body.classList).toContain('app-offline');

    go('online');
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent.trim()).toBe('');
    expect(document.body.classList).not.toContain('app-offline');
  });

  it('shows at once when the app starts offline, and stops listening with the app', async () => {
    online = false;
    const fixture = TestBed.createComponent(OfflineLineComponent);
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent.trim()).toBe(OFFLINE_TEXT);
    fixture.destroy();
    expect(document.body.classList).not.toContain('app-offline');
    go('offline');
    expect(document.body.classList).not.toContain('app-offline');
  });
});

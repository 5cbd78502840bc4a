import { Injectable } from '@angular/core';

/** Where the production build puts the open-source licences of what it bundles (tools/build/build-app.ts). */
export const LICENCES_FILE = '3rdpartylicenses.txt';

/** The licences text the build shipped, or null where there is none (a development build) or it cannot be read. */
@Injectable({ providedIn: 'root' })
export class BuildLicences {
  async read(): Promise<string | null> {
    try {
      const response = await fetch(LICENCES_FILE);
      // An unknown path is answered with the start page.
      if (!response.ok || !/^text\/plain\b/.test(response.headers.get('content-type') ?? '')) return null;
      return (await response.text()).trim() || null;
    } catch {
      return null;
    }
  }
}

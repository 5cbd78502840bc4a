// The yardstick of the start-up figures: an empty Ionic app with a side menu and one routed
// page, on the same Angular and Ionic versions as the app. Written into a scratch folder under
// the (ignored) tmp/ and built there with the project's own installed packages.
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/**
 * Keys are paths relative to the folder being built, values the complete file text. There is no
 * package.json among them, so imports resolve by walking up to the node_modules of the surrounding
 * project. The TypeScript sources sit in template literals: the backticks of the Angular templates
 * inside are escaped, and a dollar sign followed by a brace would be filled in here instead of
 * reaching the file. tsconfig.json lists main.ts alone; folder.page.ts joins the build through the
 * dynamic import in its route, so renaming it means changing that import too.
 */
const FILES: Record<string, string> = {
  'angular.json': JSON.stringify({
    version: 1,
    cli: { analytics: false },
    projects: {
      baseline: {
        projectType: 'application',
        root: '',
        sourceRoot: 'src',
        architect: {
          build: {
            builder: '@angular/build:application',
            options: {
              browser: 'src/main.ts',
              tsConfig: 'tsconfig.json',
              index: 'src/index.html',
              styles: ['src/global.css'],
              outputHashing: 'all',
            },
          },
        },
      },
    },
  }),
  'tsconfig.json': JSON.stringify({
    compilerOptions: {
      strict: true,
      target: 'ES2022',
      module: 'preserve',
      moduleResolution: 'bundler',
      skipLibCheck: true,
      experimentalDecorators: true,
      lib: ['ES2022', 'dom'],
      types: [],
    },
    files: ['src/main.ts'],
  }),
  'src/index.html': `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Ionic App</title>
    <base href="/" />
    <meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no" />
    <meta name="color-scheme" content="light dark" />
  </head>
  <body>
    <app-root></app-root>
  </body>
</html>
`,
  'src/global.css': `@import '@ionic/angular/css/core.css';
@import '@ionic/angular/css/normalize.css';
@import '@ionic/angular/css/structure.css';
@import '@ionic/angular/css/typography.css';
@import '@ionic/angular/css/padding.css';
@import '@ionic/angular/css/flex-utils.css';
@import '@ionic/angular/css/display.css';
`,
  'src/main.ts': `import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { PreloadAllModules, RouteReuseStrategy, RouterLink, RouterLinkActive, provideRouter, withPreloading, type Routes } from '@angular/router';
import {
  IonicRouteStrategy, provideIonicAngular, IonApp, IonSplitPane, IonMenu, IonContent, IonList, IonListHeader, IonNote,
  IonMenuToggle, IonItem, IonIcon, IonLabel, IonRouterOutlet, IonRouterLink,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { mailOutline, mailSharp, paperPlaneOutline, paperPlaneSharp, heartOutline, heartSharp, archiveOutline, archiveSharp, trashOutline, trashSharp, warningOutline, warningSharp, bookmarkOutline, bookmarkSharp } from 'ionicons/icons';

@Component({
  selector: 'app-root',
  imports: [RouterLink, RouterLinkActive, IonApp, IonSplitPane, IonMenu, IonContent, IonList, IonListHeader, IonNote, IonMenuToggle, IonItem, IonIcon, IonLabel, IonRouterLink, IonRouterOutlet],
  template: \`
    <ion-app>
      <ion-split-pane contentId="main-content">
        <ion-menu contentId="main-content" type="overlay">
          <ion-content>
            <ion-list id="inbox-list">
              <ion-list-header>Inbox</ion-list-header>
              <ion-note>hi&#64;ionicframework.com</ion-note>
              @for (p of pages; track p.url) {
                <ion-menu-toggle autoHide="false">
                  <ion-item routerDirection="root" [routerLink]="[p.url]" lines="none" detail="false" routerLinkActive="selected">
                    <ion-icon aria-hidden="true" slot="start" [ios]="p.icon + '-outline'" [md]="p.icon + '-sharp'"></ion-icon>
                    <ion-label>{{ p.title }}</ion-label>
                  </ion-item>
                </ion-menu-toggle>
              }
            </ion-list>
            <ion-list id="labels-list">
              <ion-list-header>Labels</ion-list-header>
              @for (label of labels; track label) {
                <ion-item lines="none">
                  <ion-icon aria-hidden="true" slot="start" ios="bookmark-outline" md="bookmark-sharp"></ion-icon>
                  <ion-label>{{ label }}</ion-label>
                </ion-item>
              }
            </ion-list>
          </ion-content>
        </ion-menu>
        <ion-router-outlet id="main-content"></ion-router-outlet>
      </ion-split-pane>
    </ion-app>
  \`,
})
class AppComponent {
  pages = ['Inbox', 'Outbox', 'Favorites', 'Archived', 'Trash', 'Spam'].map((title, i) => ({
    title,
    url: '/folder/' + title.toLowerCase(),
    icon: ['mail', 'paper-plane', 'heart', 'archive', 'trash', 'warning'][i],
  }));
  labels = ['Family', 'Friends', 'Notes', 'Work', 'Travel', 'Reminders'];
  constructor() {
    addIcons({ mailOutline, mailSharp, paperPlaneOutline, paperPlaneSharp, heartOutline, heartSharp, archiveOutline, archiveSharp, trashOutline, trashSharp, warningOutline, warningSharp, bookmarkOutline, bookmarkSharp });
  }
}

const routes: Routes = [
  { path: '', redirectTo: 'folder/inbox', pathMatch: 'full' },
  { path: 'folder/:id', loadComponent: () => import('./folder.page').then((m) => m.FolderPage) },
];

bootstrapApplication(AppComponent, {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    provideRouter(routes, withPreloading(PreloadAllModules)),
  ],
}).catch((err) => console.error(err));
`,
  'src/folder.page.ts': `import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent } from '@ionic/angular';

@Component({
  selector: 'app-folder',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
  template: \`
    <ion-header [translucent]="true">
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>{{ folder }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true">
      <ion-header collapse="condense">
        <ion-toolbar><ion-title size="large">{{ folder }}</ion-title></ion-toolbar>
      </ion-header>
      <div id="container">
        <strong class="capitalize">{{ folder }}</strong>
        <p>Explore UI Components</p>
      </div>
    </ion-content>
  \`,
  styles: \`
    #container { text-align: center; position: absolute; left: 0; right: 0; top: 50%; transform: translateY(-50%); }
    #container strong { font-size: 20px; line-height: 26px; }
    #container p { font-size: 16px; line-height: 22px; color: #8c8c8c; margin: 0; }
  \`,
})
export class FolderPage {
  folder = inject(ActivatedRoute).snapshot.paramMap.get('id');
}
`,
};

/** Writes the app into `dir` (a folder inside the project, so its packages resolve) and builds it to `dir`/dist. */
export async function buildIonicBaseline(dir: string): Promise<string> {
  // The writes are synchronous, so the whole workspace is on disk before the build is spawned. A
  // file already there under one of these names is overwritten, while other files in the folder
  // stay.
  for (const [name, body] of Object.entries(FILES)) {
    // For 'src/main.ts' this creates `dir`/src, and `dir` itself when it is missing. The recursive
    // option also keeps the call from throwing when the folder exists, as it does from the second
    // src file on.
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), body);
  }
  // Needs an absolute `dir`: the path is handed to a child whose working directory is `dir`, so a
  // relative 'tmp/x' would be resolved a second time, to tmp/x/tmp/x/dist, and the path returned
  // below would not match.
  const out = join(dir, 'dist');
  // Turns the child's events into one awaited result. Whichever of 'error' and 'exit' comes first
  // settles the promise, and later calls have no effect. No time limit applies here, so a build
  // that hangs keeps the caller waiting.
  await new Promise<void>((resolve, reject) => {
    // Run from inside `dir`, ng finds the angular.json written above, and npx finds the ng command
    // installed in the enclosing project. The arguments go as an array without a shell, so a space
    // in the path does not split it. With stdin ignored, a prompt cannot wait for an answer. The
    // parent's environment is spread first to keep PATH, then the analytics setting overrides any
    // inherited value.
    const child = spawn('npx', ['ng', 'build', '--output-path', out], {
      cwd: dir,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
    });
    // Collects what the build prints and shows it only in the error of a failed build; a
    // successful one stays silent, leaving the benchmark's own output readable.
    let output = '';
    // Reading the pipe matters even when the text goes unused: a child whose pipe fills up blocks
    // on its next write and would not exit.
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    // Appended to the same string, so errors appear among the progress lines in the order the
    // chunks arrived.
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    // Fires when the process cannot be started, for example when npx is not on the PATH. Without a
    // listener, Node would throw the event as an uncaught exception instead of rejecting this
    // promise.
    child.on('error', reject);
    // Only exit code 0 counts as success. A child ended by a signal reports null as its code and
    // so rejects as well, like a compile error with code 1.
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`baseline build failed:\n${output}`))));
  });
  // Reached only after a successful build. Angular's application builder puts the files to be
  // served in a browser folder under the output path, so the caller gets the folder that holds
  // index.html.
  return join(out, 'browser');
}

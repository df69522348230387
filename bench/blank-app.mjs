// @ts-check
// The yardstick the bench measures the app beside: a blank Ionic tabs app of five empty pages,
// written out here and built with this project's own installed Angular and Ionic, so it always
// has the very versions the app has. It is set up as a new Ionic 9 app on Angular 21 is
// (standalone components, lazy tab pages, preloading, zoneless), in the app's iOS mode so that a
// page push animates the same way. Its first tab also pushes one empty page with one button, so
// that a push and a tap on a page have a blank counterpart too, and its third tab opens one empty
// modal whose close hands a result back to the tab, like an add screen.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { precompress } from '../tools/host/precompress.mjs';
import { BUILD_ENV } from '../tools/prepare.mjs';
import { ROOT } from '../tools/seed/sources.mjs';

export const BLANK_DIR = join(ROOT, 'bench/.blank-app');
export const BLANK_DIST = join(BLANK_DIR, 'dist/browser');
/** Its Brotli and gzip forms, made as the app's build makes them, for the host to send. */
export const BLANK_PRECOMPRESSED = join(BLANK_DIR, 'dist/precompressed');

const ICONS = ['search', 'football', 'newspaper', 'list', 'heart'];

const page = (/** @type {number} */ n) => `import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar${n === 1 ? ', IonItem, IonLabel, IonList, NavController' : ''} } from '@ionic/angular';

@Component({
  selector: 'app-tab${n}',
  template: \`
    <ion-header>
      <ion-toolbar><ion-title>Tab ${n}</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>${
      n === 1
        ? `
      <ion-list>
        <ion-item button class="push" (click)="push()"><ion-label>Page</ion-label></ion-item>
      </ion-list>`
        : ''
    }
    </ion-content>
  \`,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent${n === 1 ? ', IonList, IonItem, IonLabel' : ''}],
})
export class Tab${n}Page {${
  n === 1
    ? `
  constructor(private readonly nav: NavController) {}
  push(): void {
    void this.nav.navigateForward('/tabs/tab1/page');
  }
`
    : ''
}}
`;

/** @type {Record<string, string>} */
const FILES = {
  'package.json': JSON.stringify({ name: 'blank-ionic-tabs', private: true, type: 'module' }, null, 2),
  'tsconfig.json': JSON.stringify(
    {
      compilerOptions: {
        strict: true,
        skipLibCheck: true,
        isolatedModules: true,
        importHelpers: true,
        target: 'ES2022',
        module: 'preserve',
        moduleResolution: 'bundler',
        lib: ['ES2022', 'dom', 'dom.iterable'],
        types: [],
      },
      files: ['src/main.ts'],
      angularCompilerOptions: { strictTemplates: true },
    },
    null,
    2,
  ),
  'angular.json': JSON.stringify(
    {
      version: 1,
      cli: { analytics: false },
      projects: {
        blank: {
          projectType: 'application',
          root: '',
          sourceRoot: 'src',
          architect: {
            build: {
              builder: '@angular/build:application',
              options: {
                outputPath: 'dist',
                index: 'src/index.html',
                browser: 'src/main.ts',
                tsConfig: 'tsconfig.json',
                styles: ['src/global.scss'],
                outputHashing: 'all',
              },
            },
          },
        },
      },
    },
    null,
    2,
  ),
  'src/index.html': `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Blank</title>
    <base href="/" />
    <meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no" />
    <meta name="theme-color" content="#3880ff" />
  </head>
  <body>
    <app-root></app-root>
  </body>
</html>
`,
  'src/global.scss': [
    'core',
    'normalize',
    'structure',
    'typography',
    'padding',
    'float-elements',
    'text-alignment',
    'text-transformation',
    'flex-utils',
    'display',
  ]
    .map((f) => `@use '@ionic/angular/css/${f}.css';`)
    .join('\n'),
  'src/main.ts': `import { provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { PreloadAllModules, RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { AppComponent } from './app/app.component';
import { routes } from './app/app.routes';

bootstrapApplication(AppComponent, {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular({ mode: 'ios' }),
    provideRouter(routes, withPreloading(PreloadAllModules)),
  ],
}).catch((err) => console.error(err));
`,
  'src/app/app.component.ts': `import { Component } from '@angular/core';
import { IonApp, IonRouterOutlet } from '@ionic/angular';

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  imports: [IonApp, IonRouterOutlet],
})
export class AppComponent {}
`,
  'src/app/app.routes.ts': `import type { Routes } from '@angular/router';

export const routes: Routes = [{ path: '', loadChildren: () => import('./tabs/tabs.routes').then((m) => m.routes) }];
`,
  'src/app/tabs/tabs.routes.ts': `import type { Routes } from '@angular/router';
import { TabsPage } from './tabs.page';

export const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
${[1, 2, 3, 4, 5].map((n) => `      { path: 'tab${n}', loadComponent: () => import('../tab${n}/tab${n}.page').then((m) => m.Tab${n}Page) },`).join('\n')}
      { path: 'tab1/page', loadComponent: () => import('../pushed/pushed.page').then((m) => m.PushedPage) },
      { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
];
`,
  'src/app/tabs/tabs.page.ts': `import { Component } from '@angular/core';
import { IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { ${ICONS.join(', ')} } from 'ionicons/icons';

@Component({
  selector: 'app-tabs',
  template: \`
    <ion-tabs>
      <ion-tab-bar slot="bottom">
${ICONS.map((icon, i) => `        <ion-tab-button tab="tab${i + 1}"><ion-icon name="${icon}"></ion-icon><ion-label>Tab ${i + 1}</ion-label></ion-tab-button>`).join('\n')}
      </ion-tab-bar>
    </ion-tabs>
  \`,
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
})
export class TabsPage {
  constructor() {
    addIcons({ ${ICONS.join(', ')} });
  }
}
`,
  'src/app/pushed/pushed.page.ts': `import { Component } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-pushed',
  template: \`
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/tabs/tab1"></ion-back-button></ion-buttons>
        <ion-title>Page</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-button class="toggle" (click)="on = !on">{{ on ? 'On' : 'Off' }}</ion-button>
    </ion-content>
  \`,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton],
})
export class PushedPage {
  on = false;
}
`,
};
for (const n of [1, 2, 4, 5]) FILES[`src/app/tab${n}/tab${n}.page.ts`] = page(n);
FILES['src/app/tab3/tab3.page.ts'] = `import { Component, signal } from '@angular/core';
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar, ModalController } from '@ionic/angular';
import { ModalPage } from './modal.page';

@Component({
  selector: 'app-tab3',
  template: \`
    <ion-header>
      <ion-toolbar><ion-title>Tab 3</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-button class="open" (click)="open()">Open</ion-button>
      <p class="results">{{ results() }}</p>
    </ion-content>
  \`,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
})
export class Tab3Page {
  readonly results = signal(0);
  constructor(private readonly modals: ModalController) {}
  async open(): Promise<void> {
    const modal = await this.modals.create({ component: ModalPage });
    await modal.present();
    const { data } = await modal.onDidDismiss<boolean>();
    if (data) this.results.update((n) => n + 1);
  }
}
`;
FILES['src/app/tab3/modal.page.ts'] = `import { Component } from '@angular/core';
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar, ModalController } from '@ionic/angular';

@Component({
  selector: 'app-modal',
  template: \`
    <ion-header>
      <ion-toolbar><ion-title>Modal</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-button class="done" (click)="done()">Done</ion-button>
    </ion-content>
  \`,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
})
export class ModalPage {
  constructor(private readonly modals: ModalController) {}
  done(): void {
    void this.modals.dismiss(true);
  }
}
`;

/** Writes the blank app's sources, builds it for production and compresses it; returns the folder to serve. */
export async function buildBlankApp() {
  // Written afresh each time, so a change here or an upgrade of the packages always reaches it.
  rmSync(join(BLANK_DIR, 'src'), { recursive: true, force: true });
  for (const [rel, text] of Object.entries(FILES)) {
    const p = join(BLANK_DIR, rel);
    mkdirSync(dirname(p), { recursive: true });
    writeFileSync(p, text);
  }
  const r = spawnSync(process.execPath, [join(ROOT, 'node_modules/@angular/cli/bin/ng.js'), 'build'], {
    cwd: BLANK_DIR,
    stdio: ['ignore', 'inherit', 'inherit'],
    // Built as the app is built.
    env: { ...process.env, ...BUILD_ENV, NG_CLI_ANALYTICS: 'false' },
  });
  if (r.status !== 0 || !existsSync(join(BLANK_DIST, 'index.html'))) throw new Error('the blank app did not build');
  await precompress([[BLANK_DIST, BLANK_PRECOMPRESSED]]);
  return BLANK_DIST;
}

/** The Angular and Ionic versions both apps are built from. */
export function versions() {
  const v = (/** @type {string} */ name) => JSON.parse(readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8')).version;
  return { angular: v('@angular/core'), ionic: v('@ionic/angular'), ionicCore: v('@ionic/core') };
}

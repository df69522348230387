import { provideHttpClient } from '@angular/common/http';
import { ErrorHandler, NgModule, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy, RouterModule } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Capacitor } from '@capacitor/core';
import { BANNER_ADS, NativeBannerAds, WebBannerAds } from '../platform/banner';
import { COMMENTS_DATABASE, FirebaseCommentsDatabase } from '../platform/comments-database';
import { SETTINGS } from '../config/settings';
import { IN_APP_BROWSER, NativeInAppBrowser, WebInAppBrowser } from '../platform/in-app-browser';
import { KEY_VALUE_STORE } from '../services/key-value-store';
import { IndexedDbStore } from '../services/indexeddb-store';
import { AppLog } from '../services/log';
import { ingredients } from '../model/ingredients.mock';
import { recipes } from '../model/recipes.mock';
import { MyApp } from './app.component';
import { routes } from './app.routes';
import { WhenIdlePreloading } from './idle-preloading';
import { BUILT_IN_LISTS } from './start-up';

@NgModule({
  declarations: [MyApp],
  imports: [
    BrowserModule,
    // Screens are fetched in the background once the first one is drawn, so a tap never waits for code.
    RouterModule.forRoot(routes, { initialNavigation: 'disabled', preloadingStrategy: WhenIdlePreloading }),
    IonApp,
    IonRouterOutlet,
  ],
  providers: [
    // No zone.js: screens mark themselves for checking when a store read or a delivery fills them.
    provideZonelessChangeDetection(),
    provideIonicAngular({ mode: 'ios' }),
    provideHttpClient(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: KEY_VALUE_STORE, useFactory: () => new IndexedDbStore() },
    { provide: BUILT_IN_LISTS, useValue: { recipes: () => recipes.text(), ingredients: () => ingredients.text() } },
    { provide: BANNER_ADS, useFactory: () => (Capacitor.isNativePlatform() ? new NativeBannerAds() : new WebBannerAds()) },
    { provide: IN_APP_BROWSER, useFactory: () => (Capacitor.isNativePlatform() ? new NativeInAppBrowser() : new WebInAppBrowser()) },
    // One Firebase app and database connection, from the build-time settings.
    { provide: COMMENTS_DATABASE, useFactory: (log: AppLog) => new FirebaseCommentsDatabase(SETTINGS, { log }), deps: [AppLog] },
    // Errors nothing handles go to the framework's standard handler.
    { provide: ErrorHandler, useClass: ErrorHandler },
  ],
  bootstrap: [MyApp],
})
export class AppModule {}

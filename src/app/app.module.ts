import { provideHttpClient } from '@angular/common/http';
import { inject, NgModule, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy, RouterModule } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { iosTransitionAnimation } from '@ionic/core/components';
import { Capacitor } from '@capacitor/core';
import { BANNER_ADS, NativeBannerAds, WebBannerAds } from '../platform/banner';
import { COMMENTS_DATABASE, FirebaseCommentsDatabase } from '../platform/comments-database';
import { SETTINGS } from '../config/settings';
import { IN_APP_BROWSER, NativeInAppBrowser, WebInAppBrowser } from '../platform/in-app-browser';
import { LocalTimerStore, TIMER_STORE } from '../cooking/cooking-timers';
import { APP_EVENTS, NativeAppEvents, WebAppEvents } from '../platform/app-events';
import { APP_BASE_URL, NativeShare, SHARE, WebShare } from '../platform/share';
import { PhoneNavigation } from './phone-navigation';
import { NativeSpeech, SPEECH, WebSpeech } from '../platform/speech';
import { NativeTimerAlarms, TIMER_ALARMS, WebTimerAlarms } from '../platform/timer-alarms';
import { NativeScreenWakeLock, SCREEN_WAKE_LOCK, WebScreenWakeLock } from '../platform/wake-lock';
import { KEY_VALUE_STORE } from '../services/key-value-store';
import { IndexedDbStore } from '../services/indexeddb-store';
import { StoreKeeper } from '../services/keep-store';
import { AppLog } from '../services/log';
import { STORAGE_PERSISTENCE, type StoragePersistence, WebStoragePersistence } from '../platform/storage-persistence';
import { ingredients } from '../model/ingredients.mock';
import { recipes } from '../model/recipes.mock';
import { MyApp } from './app.component';
import { routes } from './app.routes';
import { WhenIdlePreloading } from './idle-preloading';
import { provideIonic } from './ionic-setup';
import { provideOffline } from './service-worker';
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
    // The push animation inside the first bundle: left to itself Ionic fetches it on the first push, and a tap
    // then waits behind whatever else is downloading.
    provideIonic({ mode: 'ios', navAnimation: iosTransitionAnimation }),
    provideHttpClient(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: STORAGE_PERSISTENCE, useFactory: () => new WebStoragePersistence() },
    // Once the user has a favourite or a to-do item, the browser is asked to keep the store.
    {
      provide: KEY_VALUE_STORE,
      useFactory: (persistence: StoragePersistence, log: AppLog) => new StoreKeeper(new IndexedDbStore(), persistence, log),
      deps: [STORAGE_PERSISTENCE, AppLog],
    },
    { provide: BUILT_IN_LISTS, useValue: { recipes: () => recipes.text(), ingredients: () => ingredients.text() } },
    { provide: BANNER_ADS, useFactory: () => (Capacitor.isNativePlatform() ? new NativeBannerAds() : new WebBannerAds()) },
    { provide: IN_APP_BROWSER, useFactory: () => (Capacitor.isNativePlatform() ? new NativeInAppBrowser() : new WebInAppBrowser()) },
    // One Firebase app and database connection, from the build-time settings.
    { provide: COMMENTS_DATABASE, useFactory: (log: AppLog) => new FirebaseCommentsDatabase(SETTINGS, { log }), deps: [AppLog] },
    // Cooking on the counter: the screen kept on, kitchen timers' alarms, sharing a recipe's address.
    { provide: SCREEN_WAKE_LOCK, useFactory: () => (Capacitor.isNativePlatform() ? new NativeScreenWakeLock() : new WebScreenWakeLock()) },
    { provide: TIMER_ALARMS, useFactory: () => (Capacitor.isNativePlatform() ? new NativeTimerAlarms() : new WebTimerAlarms()) },
    { provide: TIMER_STORE, useFactory: () => new LocalTimerStore() },
    { provide: SHARE, useFactory: () => (Capacitor.isNativePlatform() ? new NativeShare() : new WebShare()) },
    // A step read aloud, for hands that are busy.
    { provide: SPEECH, useFactory: () => (Capacitor.isNativePlatform() ? new NativeSpeech() : new WebSpeech()) },
    // In a browser, links point where the app runs; a phone's own address (localhost) opens nothing elsewhere.
    { provide: APP_BASE_URL, useFactory: () => (Capacitor.isNativePlatform() ? SETTINGS.APP_BASE_URL : document.baseURI) },
    // The phone's back button and links that open the installed app.
    { provide: APP_EVENTS, useFactory: () => (Capacitor.isNativePlatform() ? new NativeAppEvents() : new WebAppEvents()) },
    provideAppInitializer(() => inject(PhoneNavigation).start()),
    // Offline after the first visit; see service-worker.ts for when the worker is registered.
    provideOffline(),
  ],
  bootstrap: [MyApp],
})
export class AppModule {}

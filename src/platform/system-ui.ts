import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The status bar and splash screen. In a browser there is neither, so both steps are no-ops. */
@Injectable({ providedIn: 'root' })
export class SystemUi {
  private readonly native = Capacitor.isNativePlatform();

  styleDefault(): void {
    if (this.native) void StatusBar.setStyle({ style: Style.Default }).catch(() => undefined);
  }

  hideSplash(): void {
    if (this.native) void SplashScreen.hide().catch(() => undefined);
  }
}

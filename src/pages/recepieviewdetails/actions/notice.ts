import { DOCUMENT, inject, Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { toastPlace } from '../../tabs/toast-place';

/** A short notice of what a tap did, shown for two seconds. */
@Injectable({ providedIn: 'root' })
export class Notice {
  private readonly toasts = inject(ToastController);
  private readonly doc = inject(DOCUMENT);

  async show(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 2000, ...toastPlace(this.doc) });
    await toast.present();
  }
}

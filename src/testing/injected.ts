import { Injector, runInInjectionContext, type StaticProvider } from '@angular/core';

/** What `make` makes with `providers` as all there is to inject: a class taking inject() made without TestBed. */
export function madeWith<T>(providers: StaticProvider[], make: () => T): T {
  return runInInjectionContext(Injector.create({ providers }), make);
}

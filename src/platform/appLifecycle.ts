// The app's lifecycle and the Android back button. On Android through @capacitor/app; the web
// build follows the page's visibility, and Escape (or a "backbutton" event on the document, which
// the browser tests dispatch) is its back button.
import { Capacitor } from '@capacitor/core';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';
export type AppLifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  /** Called with every change of state; returns the unsubscription. */
  onStateChange(listener: AppLifecycleListener): () => void;
  /** The system back button; returns the unsubscription. */
  onBackButton(listener: () => void): () => void;
  /** Leaves the app (the back button on the first page). */
  exitApp(): Promise<void>;
}

class Listeners<T extends unknown[]> {
  private readonly set = new Set<(...args: T) => void>();
  add(l: (...args: T) => void): () => void {
    this.set.add(l);
    return () => this.set.delete(l);
  }
  emit(...args: T): void {
    for (const l of [...this.set]) l(...args);
  }
  get size(): number {
    return this.set.size;
  }
}

/** Tests and the web build drive it by hand. */
export class MemoryAppLifecycle implements AppLifecycle {
  private readonly states = new Listeners<[AppLifecycleState]>();
  private readonly backs = new Listeners<[]>();
  exited = false;
  onStateChange(listener: AppLifecycleListener): () => void {
    return this.states.add(listener);
  }
  onBackButton(listener: () => void): () => void {
    return this.backs.add(listener);
  }
  async exitApp(): Promise<void> {
    this.exited = true;
  }
  emit(state: AppLifecycleState): void {
    this.states.emit(state);
  }
  pressBack(): void {
    this.backs.emit();
  }
}

/** The web build: a page shown again is a resume, a page hidden a pause. */
export class WebAppLifecycle extends MemoryAppLifecycle {
  constructor() {
    super();
    if (typeof document !== 'undefined') {
      // a modal that handled Escape itself stops it before it gets here
      document.addEventListener('keydown', (e) => {
        if (e.key === 'Escape' && !e.defaultPrevented && !e.isComposing) this.pressBack();
      });
      document.addEventListener('backbutton', () => this.pressBack());
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') this.emit('resumed');
        else {
          this.emit('inactive');
          this.emit('hidden');
          this.emit('paused');
        }
      });
    }
  }
}

class CapacitorAppLifecycle implements AppLifecycle {
  private readonly states = new Listeners<[AppLifecycleState]>();
  private readonly backs = new Listeners<[]>();
  private readonly plugin = import('@capacitor/app').then(({ App }) => {
    void App.addListener('appStateChange', ({ isActive }) => {
      if (isActive) this.states.emit('resumed');
      else {
        this.states.emit('inactive');
        this.states.emit('hidden');
        this.states.emit('paused');
      }
    });
    void App.addListener('backButton', () => this.backs.emit());
    return App;
  });
  onStateChange(listener: AppLifecycleListener): () => void {
    return this.states.add(listener);
  }
  onBackButton(listener: () => void): () => void {
    return this.backs.add(listener);
  }
  async exitApp(): Promise<void> {
    await (await this.plugin).exitApp();
  }
}

let current: AppLifecycle | null = null;

export function appLifecycle(): AppLifecycle {
  current ??= Capacitor.isNativePlatform() ? new CapacitorAppLifecycle() : new WebAppLifecycle();
  return current;
}

export function setAppLifecycle(service: AppLifecycle | null): void {
  current = service;
}

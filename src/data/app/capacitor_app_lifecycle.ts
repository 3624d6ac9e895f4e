import { App } from "@capacitor/app";
import { LifecycleStates, TO_BACKGROUND, TO_FOREGROUND } from "./app_lifecycle";

/** Android's lifecycle through the app plugin: its pause and resume events. */
export class CapacitorAppLifecycle extends LifecycleStates {
  constructor() {
    super("resumed");
    // Listened to for the life of the process, as the app is.
    void App.addListener("pause", () => this.walk(TO_BACKGROUND));
    void App.addListener("resume", () => this.walk(TO_FOREGROUND));
  }
}

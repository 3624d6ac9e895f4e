import { SystemClock, type AppClock } from "../core/clock";
import { provider } from "./state";

/** The app's clock, kept for the process: the system clock (tests override it). */
export const clockProvider = provider<AppClock>("clockProvider", () => SystemClock);

/*
 * Registers StartupRoot as the component Expo mounts when the app launches.
 */
import { registerRootComponent } from 'expo';

import StartupRoot from './src/startup/StartupRoot';

registerRootComponent(StartupRoot);

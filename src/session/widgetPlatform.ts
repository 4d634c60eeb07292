/** Phones feed a home-screen widget only where the build carries one. */
export { HAS_HOME_WIDGET } from '../platform/widget';

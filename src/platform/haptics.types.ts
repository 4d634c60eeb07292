export type ImpactStrength = 'light' | 'medium' | 'heavy';

/** Every call resolves, also where the device has no vibration motor. */
export interface HapticsApi {
  impact(strength: ImpactStrength): Promise<void>;
  selection(): Promise<void>;
  success(): Promise<void>;
}

/*
 * Supplies random bytes synchronously from expo-crypto's native generator.
 */
import { getRandomBytes } from 'expo-crypto';
import type { RandomSource } from './types';

export const random: RandomSource = { bytes: (count) => getRandomBytes(count) };

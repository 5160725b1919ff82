/*
 * Builds the phone's kv on AsyncStorage, behind makeKv's argument checks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { makeKv, type Kv } from './kvCore';

export type { Kv };

export const kv: Kv = makeKv(AsyncStorage);

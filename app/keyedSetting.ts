import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useState } from 'react';

import { logError } from '../utils/log';

/** A value kept in the key-value store under a prefix and a name (an account, a server). */
export interface KeyedSetting<T> {
  /** The stored value, or the fallback when none is stored or it cannot be read. */
  read(name: string): Promise<T>;
  /** Stores the value; every screen that shows it gets it at once. */
  write(name: string, value: T): Promise<void>;
  /** The value for `name`: the fallback until it has been read, then the stored one. */
  use(name: string | undefined): T;
}

/**
 * A setting stored as JSON under "<prefix>.<name>". `decode` takes what JSON gave and answers
 * undefined for anything it does not accept, which then reads as the fallback.
 */
export function keyedSetting<T>(
  prefix: string,
  decode: (value: unknown) => T | undefined,
  fallback: T,
): KeyedSetting<T> {
  const listeners = new Map<string, Set<(value: T) => void>>();
  const storageKey = (name: string) => `${prefix}.${name}`;

  async function read(name: string): Promise<T> {
    try {
      const text = await AsyncStorage.getItem(storageKey(name));
      return (text === null ? undefined : decode(JSON.parse(text))) ?? fallback;
    } catch (error) {
      logError(`Reading ${prefix} failed`, error);
      return fallback;
    }
  }

  async function write(name: string, value: T): Promise<void> {
    listeners.get(name)?.forEach((listener) => listener(value));
    try {
      await AsyncStorage.setItem(storageKey(name), JSON.stringify(value));
    } catch (error) {
      logError(`Storing ${prefix} failed`, error);
    }
  }

  function use(name: string | undefined): T {
    const [shown, setShown] = useState<{ name?: string; value: T }>({ value: fallback });
    useEffect(() => {
      if (name === undefined) return;
      let written = false;
      const listener = (value: T) => {
        written = true;
        setShown({ name, value });
      };
      const own = listeners.get(name) ?? new Set();
      listeners.set(name, own.add(listener));
      void read(name).then((value) => {
        // A value written meanwhile is newer than the one read.
        if (!written && own.has(listener)) setShown({ name, value });
      });
      return () => {
        own.delete(listener);
      };
    }, [name]);
    return shown.name === name ? shown.value : fallback;
  }

  return { read, write, use };
}

export const decodeString = (value: unknown) => (typeof value === 'string' ? value : undefined);

export const decodeStrings = (value: unknown) =>
  Array.isArray(value) && value.every((item) => typeof item === 'string')
    ? (value as string[])
    : undefined;

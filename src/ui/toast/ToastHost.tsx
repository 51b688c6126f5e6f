/*
 * Lets anything below the host show a short message that goes away by itself. A call through the
 * context puts the text in state and starts the timer that clears it. Timer and counter live in
 * refs, so the function handed down keeps one identity and a new toast does not make its users
 * rebuild through the context.
 */
import React, { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { palette } from '../palette';
import { DEFAULT_TOAST_SECONDS, type Toaster } from './Toaster';

/**
 * With no host above the caller, a toast is dropped without an error.
 */
const ToastContext = createContext<Toaster>(() => {});

/** The toaster of the page container that holds the caller. */
export function useToast(): Toaster {
  return useContext(ToastContext);
}

/** Holds at most one toast over the bottom of its children; each container has its own. */
export function ToastHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<{ text: string; key: number } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const counter = useRef(0);

  const show = useCallback<Toaster>((text, seconds = DEFAULT_TOAST_SECONDS) => {
    // Otherwise a second toast shown 1.5 s into a 2 s one would vanish after 0.5 s.
    clearTimeout(timer.current);
    // A fresh key remounts the bubble even when the same text comes twice.
    counter.current += 1;
    setMessage({ text, key: counter.current });
    timer.current = setTimeout(() => setMessage(null), Math.max(0, seconds) * 1000);
  }, []);

  useEffect(() => () => clearTimeout(timer.current), []);

  return (
    <ToastContext.Provider value={show}>
      <View style={styles.fill}>
        {children}
        {message ? (
          <View pointerEvents="none" style={styles.anchor} testID="toast">
            <View key={message.key} style={styles.bubble}>
              <Text style={styles.text}>{message.text}</Text>
            </View>
          </View>
        ) : null}
      </View>
    </ToastContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  anchor: { position: 'absolute', left: 0, right: 0, bottom: 64, alignItems: 'center' },
  bubble: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: palette.toast,
  },
  text: { color: palette.white, fontSize: 14, textAlign: 'center' },
});

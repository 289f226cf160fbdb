import { createContext, Fragment, useCallback, useContext, useEffect, useId, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

type Place = (key: string, content: ReactNode | undefined) => void;

const OverlayContext = createContext<Place | undefined>(undefined);

/**
 * Draws what its `Overlay`s hand it over everything inside it: a dialog opened from one tab covers the tabs and
 * their bar. (Paper's portal does the same, but needs Paper's provider around the whole app.)
 */
export function OverlayHost({ children }: { children: ReactNode }) {
  const [layers, setLayers] = useState<ReadonlyMap<string, ReactNode>>(() => new Map());
  const place = useCallback<Place>(
    (key, content) =>
      setLayers((current) => {
        const next = new Map(current);
        if (content === undefined) next.delete(key);
        else next.set(key, content);
        return next;
      }),
    [],
  );
  return (
    <OverlayContext.Provider value={place}>
      <View style={styles.fill} collapsable={false}>
        {children}
      </View>
      {[...layers].map(([key, content]) => (
        <View key={key} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <Fragment>{content}</Fragment>
        </View>
      ))}
    </OverlayContext.Provider>
  );
}

/** Its children, drawn by the nearest `OverlayHost` over the whole of it (in place when there is none). */
export function Overlay({ children }: { children: ReactNode }) {
  const place = useContext(OverlayContext);
  const key = useId();
  useEffect(() => {
    place?.(key, children);
  });
  useEffect(() => () => place?.(key, undefined), [place, key]);
  return place ? null : <>{children}</>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

// Marks where a part of a screen renders, so a test can tell which parts rendered for one change.
// Without a listener above it (the app itself), a mark renders nothing and costs one context read.
import type { ProfilerOnRenderCallback, ReactNode } from 'react';
import { Profiler, createContext, useContext } from 'react';

const RenderListener = createContext<ProfilerOnRenderCallback | null>(null);

/** Gives every `RenderMark` below it React's profiler callback, called with the mark's id. */
export function RenderListenerProvider({
  onRender,
  children,
}: {
  onRender: ProfilerOnRenderCallback;
  children?: ReactNode;
}) {
  return <RenderListener.Provider value={onRender}>{children}</RenderListener.Provider>;
}

/**
 * Placed in a part's output: reports `id` each time the part that holds it renders, and not
 * when the part is skipped because its props did not change.
 */
export function RenderMark({ id }: { id: string }) {
  const onRender = useContext(RenderListener);
  if (onRender === null) return null;
  return <Profiler id={id} onRender={onRender} />;
}

/**
 * `RenderMark` for a part that renders often: the mark as an element only while a listener is
 * there, so the app itself makes no element for it.
 */
export function useRenderMark(id: string): ReactNode {
  const onRender = useContext(RenderListener);
  return onRender === null ? null : <Profiler id={id} onRender={onRender} />;
}

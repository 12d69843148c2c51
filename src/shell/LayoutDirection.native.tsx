// Android; the web build uses LayoutDirection.web.tsx. Android lays the app out in the direction
// forced at the language change, from the next start, with no view of ours involved.
import type { ReactNode } from 'react';

export function LayoutDirection({ children }: { children: ReactNode }) {
  return children;
}

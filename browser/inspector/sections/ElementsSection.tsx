import type { DeclaredStyle, ElementSnapshot, NodePath } from '../types';
import { SectionPlaceholder } from './SectionPlaceholder';

export interface ElementsSectionProps {
  snapshot: ElementSnapshot | null;
  /// The picked element's path; null when none is picked or it is the root.
  focusPath: NodePath | null;
  /// Changes with every pick (0 before the first).
  focusToken: number;
  isPicking: boolean;
  onStartPickElement(): void;
  onRefresh(): void;
  onRequestPath(path: NodePath): void;
  onSaveInlineStyle(path: NodePath, entries: readonly DeclaredStyle[]): void;
  onSaveDirectTextContent(path: NodePath, text: string): void;
  onSaveAttribute(path: NodePath, entries: readonly { name: string; value: string }[]): void;
  listKey: string;
}

export function ElementsSection({ snapshot, isPicking }: ElementsSectionProps) {
  const detail = isPicking ? 'Picking an element on the page' : snapshot ? 'The page tree has arrived' : 'Waiting for the page tree';
  return <SectionPlaceholder title="Elements" detail={detail} testID="elements-section" />;
}

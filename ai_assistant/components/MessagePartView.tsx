import type { MessagePart, PermissionRequest, PermissionResponse } from '@qavio/protocol';
import { memo } from 'react';

import type { Radius } from '../../app_core/theme/scales';
import type { ThemeColors, ThemeFonts } from '../../app_core/theme/types';
import { FileChange } from './FileChange';
import { FilePartView } from './FilePartView';
import { PartBoundary } from './PartBoundary';
import { ReasoningPartView } from './ReasoningPartView';
import { StepFinishView, StepStartView } from './StepViews';
import { TextPartView } from './TextPartView';
import { ToolCall } from './ToolCall';

export interface PartViewContext {
  colors: ThemeColors;
  fonts: ThemeFonts;
  radius: Radius;
  showDetailedView: boolean;
  pendingPermission?: PermissionRequest | null;
  onPermissionReply?: (response: PermissionResponse) => void;
}

type MessagePartViewProps = PartViewContext & { part: MessagePart; isUser: boolean };

/// Hands a part to the view for its type; types without a view draw nothing, and a part whose
/// view fails draws nothing rather than taking the message list down.
export const MessagePartView = memo(function MessagePartView(props: MessagePartViewProps) {
  return (
    <PartBoundary part={props.part}>
      <PartView {...props} />
    </PartBoundary>
  );
});

function PartView({ part, isUser, colors, fonts, radius, showDetailedView, pendingPermission, onPermissionReply }: MessagePartViewProps) {
  switch (part.type) {
    case 'text':
      return <TextPartView part={part} isUser={isUser} />;
    case 'file':
      return <FilePartView part={part} />;
    case 'tool':
    case 'tool-call':
    case 'tool-result':
      return <ToolCall part={part} colors={colors} fonts={fonts} radius={radius} permission={pendingPermission} onPermissionReply={onPermissionReply} />;
    case 'file-change':
      return <FileChange part={part} colors={colors} fonts={fonts} radius={radius} />;
    case 'reasoning':
      return <ReasoningPartView part={part} />;
    case 'step-start':
      return <StepStartView part={part} />;
    case 'step-finish':
      return <StepFinishView part={part} showDetailedView={showDetailedView} />;
    default:
      return null;
  }
}

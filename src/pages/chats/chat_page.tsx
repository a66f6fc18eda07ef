import { Chat } from '../../models/chat';
import type { RouteProps } from '../../platform/navigator';
import { requireArg } from '../../widgets/route_arg';
import { PendingScreen } from '../../widgets/pending_screen';

export function ChatPage({ arg }: RouteProps) {
  requireArg('chat_page', arg, Chat);
  return <PendingScreen testId="chat-page" />;
}

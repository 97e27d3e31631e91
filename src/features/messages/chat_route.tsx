import { useEffect, useState } from 'react';

import { usePerPerson } from '../../main/per_person_context';
import type { ChatRouteParams } from '../../main/root_routes';
import { StackActions, useNavigation } from '../../platform/navigation';
import type { SnackBarHost } from '../../ui/snack_bar';
import { ChatScreen } from './chat_screen';
import { MessagesScreen } from './messages_screen';
import { PageInputs } from '../../ui/page_inputs';
import { SlideFromRight } from './slide_route';

/** The snack bar of the inbox below a chat, where a block's "Undo" stays after the chat closed. */
export const chatPages = new PageInputs<{ readonly openerSnackBar: SnackBarHost | null }>('chat');

export function MessagesRoute() {
  return (
    <SlideFromRight testID="messages-page">
      <MessagesScreen />
    </SlideFromRight>
  );
}

export function ChatRoute({ params }: { params: ChatRouteParams | undefined }) {
  const navigation = useNavigation();
  const repository = usePerPerson().messagesRepository;
  const [inputs] = useState(() => chatPages.get(params?.key));
  const person = params?.person;
  // a chat opened without its person (a reload of its address) has nothing to show
  useEffect(() => {
    if (person !== undefined) return;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.dispatch(StackActions.replace('gate'));
  }, [person, navigation]);
  if (person === undefined) return null;
  return (
    <SlideFromRight testID="chat-page">
      <ChatScreen
        person={person}
        repository={repository}
        openerSnackBar={inputs?.openerSnackBar ?? null}
      />
    </SlideFromRight>
  );
}

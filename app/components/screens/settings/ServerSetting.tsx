/**
 * Phones: the "Server" row shows the address in use; a tap opens a form for another one, which is
 * kept only when it answers as a catalogue server (the form says why not otherwise).
 */
import React, { useCallback, useState } from 'react';
import { ActivityIndicator, Modal, TouchableOpacity } from 'react-native';

import { SERVER_CHECK_MESSAGES, serverAddress as defaultService, type ServerAddress } from '../../../services/serverAddress';
import { Backdrop, ButtonText, Buttons, Card, Field, Message, TextButton, Title } from '../../common/dialogParts';
import { Description, Row, TextBlock, Title as RowTitle } from './settingsRows';

/**
 * Serves as both the visible title and the accessibility label of the row; the tests find the row
 * by it.
 */
export const SERVER_ROW_TITLE = 'Server';

type Props = { service?: ServerAddress };

function ServerForm({ service, onClose }: { service: ServerAddress; onClose: () => void }) {
  // The field starts with the address in use, so a small change needs no retyping. This initial
  // value is read once per mount.
  const [text, setText] = useState(service.current());
  const [checking, setChecking] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  // Runs one check: it locks the field and CONNECT, clears the message of the last attempt, then
  // waits for the service. A good answer closes the form; a refusal turns its reason into a
  // message and leaves the text as typed. For example, 'timeout' shows
  // SERVER_CHECK_MESSAGES.timeout.
  const onConnect = useCallback(async () => {
    setChecking(true);
    setMessage(null);
    const result = await service.change(text);
    // Unlocked before the result is looked at, so after a failed check the user can edit and try
    // again.
    setChecking(false);
    if (result.ok) onClose();
    else setMessage(SERVER_CHECK_MESSAGES[result.reason]);
  }, [service, text, onClose]);

  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <Backdrop>
        <Card role="dialog" aria-label="Server">
          <Title>Server</Title>
          {message ? <Message accessibilityLiveRegion="polite">{message}</Message> : null}
          <Field
            value={text}
            onChangeText={setText}
            placeholder="http://192.168.1.20:8080"
            placeholderTextColor="#999"
            autoFocus
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="url"
            returnKeyType="go"
            onSubmitEditing={checking ? undefined : onConnect}
            editable={!checking}
            accessibilityLabel="Server address"
          />
          <Buttons>
            {checking ? <ActivityIndicator accessibilityLabel="Checking the server" /> : null}
            <TextButton onPress={onClose} accessibilityRole="button">
              <ButtonText>CANCEL</ButtonText>
            </TextButton>
            <TextButton onPress={onConnect} disabled={checking} accessibilityRole="button" accessibilityState={{ disabled: checking }}>
              <ButtonText>CONNECT</ButtonText>
            </TextButton>
          </Buttons>
        </Card>
      </Backdrop>
    </Modal>
  );
}

/**
 * The service is a prop with a default, so the settings screen can leave it out and a test can
 * pass its own.
 */
export function ServerSetting({ service = defaultService }: Props) {
  const [open, setOpen] = useState(false);
  const [, setShown] = useState(service.current());
  // Both ways out of the form end here, CANCEL and a successful check. The state change renders
  // the row again, and the row reads service.current() afresh: the new address after a success,
  // the old one after a cancelled failure.
  const onClose = useCallback(() => {
    setOpen(false);
    setShown(service.current());
  }, [service]);
  // The form is mounted just while open, so opening it again starts with the address then in use,
  // no message and no check running.
  return (
    <>
      <TouchableOpacity onPress={() => setOpen(true)} accessibilityRole="button" accessibilityLabel={SERVER_ROW_TITLE} accessibilityHint={service.current()}>
        <Row>
          <TextBlock>
            <RowTitle>{SERVER_ROW_TITLE}</RowTitle>
            <Description numberOfLines={1} ellipsizeMode="middle">
              {service.current()}
            </Description>
          </TextBlock>
        </Row>
      </TouchableOpacity>
      {open ? <ServerForm service={service} onClose={onClose} /> : null}
    </>
  );
}

export default ServerSetting;

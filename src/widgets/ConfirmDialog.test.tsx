import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable, Text } from 'react-native';

import { ConfirmDialog } from './ConfirmDialog';

function Host({ onContinue }: { onContinue: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable testID="open" onPress={() => setOpen(true)}>
        <Text>open</Text>
      </Pressable>
      <ConfirmDialog
        visible={open}
        title="Information"
        message="Body text"
        onCancel={() => setOpen(false)}
        onContinue={() => {
          setOpen(false);
          onContinue();
        }}
      />
    </>
  );
}

describe('ConfirmDialog', () => {
  it.each([
    ['Cancel', () => fireEvent.press(screen.getByText('Cancel'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('confirm-dialog-backdrop'))],
    ['the system back', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s closes it without continuing', (_how, close) => {
    const onContinue = jest.fn();
    render(<Host onContinue={onContinue} />);
    fireEvent.press(screen.getByTestId('open'));
    expect(screen.getByText('Information')).toBeOnTheScreen();
    close();
    expect(screen.queryByText('Information')).toBeNull();
    expect(onContinue).not.toHaveBeenCalled();
  });

  it('a tap on the dialog body keeps it open; Continue continues once', () => {
    const onContinue = jest.fn();
    render(<Host onContinue={onContinue} />);
    fireEvent.press(screen.getByTestId('open'));
    fireEvent.press(screen.getByTestId('confirm-dialog'));
    expect(screen.getByText('Body text')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Continue'));
    expect(onContinue).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Body text')).toBeNull();
  });
});

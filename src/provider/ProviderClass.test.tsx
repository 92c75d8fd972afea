/*
 * Checks how one DataProvider is created, shared, observed and disposed of through a ProviderClass
 * scope. Small Consumer components look the provider up while rendering and push what they got
 * into an array the test owns, so instances can be compared by identity afterwards. Their text
 * shows the list length as of their last render, which tells a component that re-rendered from one
 * that did not.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DataProvider } from './DataProvider';
import { ProviderClass, useDataProvider } from './ProviderClass';

function Consumer({ name, listen, seen }: { name: string; listen: boolean; seen: DataProvider[] }) {
  const provider = useDataProvider({ listen });
  seen.push(provider);
  return <Text>{`${name}:${provider.diceList.length}`}</Text>;
}

describe('ProviderClass', () => {
  it('creates one DataProvider on the first lookup and gives every screen that same one', () => {
    const create = jest.fn(() => new DataProvider());
    const seen: DataProvider[] = [];
    const { rerender } = render(<ProviderClass create={create}>{null}</ProviderClass>);
    // With null children nothing calls the lookup, so mounting the scope alone must not run the
    // factory.
    expect(create).not.toHaveBeenCalled();

    rerender(
      <ProviderClass create={create}>
        <Consumer name="splash" listen={false} seen={seen} />
        <Consumer name="list" listen seen={seen} />
      </ProviderClass>,
    );
    // Both earlier consumers unmount here while the scope stays mounted, so the new one must be
    // handed the kept instance.
    rerender(
      <ProviderClass create={create}>
        <Consumer name="detail" listen={false} seen={seen} />
      </ProviderClass>,
    );
    expect(create).toHaveBeenCalledTimes(1);
    expect(new Set(seen).size).toBe(1);
    expect(seen[0]).toBe(create.mock.results[0]!.value);
  });

  it('re-renders listening screens on a notification, and only those', () => {
    const seenListening: DataProvider[] = [];
    const seenQuiet: DataProvider[] = [];
    render(
      <ProviderClass>
        <Consumer name="list" listen seen={seenListening} />
        <Consumer name="splash" listen={false} seen={seenQuiet} />
      </ProviderClass>,
    );
    const provider = seenListening[0]!;
    provider.diceList = [{ title: 'a', date: 'b', link: 'c' }];
    act(() => provider.notifyListeners());
    expect(screen.getByText('list:1')).toBeTruthy();
    // The quiet consumer took no subscription, so it keeps the 0 of its first render although the
    // shared list now holds one record.
    expect(screen.getByText('splash:0')).toBeTruthy();
  });

  it('disposes of the instance when the scope goes away', () => {
    const seen: DataProvider[] = [];
    const { unmount } = render(
      <ProviderClass>
        <Consumer name="list" listen seen={seen} />
      </ProviderClass>,
    );
    const provider = seen[0]!;
    const listener = jest.fn();
    provider.addListener(listener);
    unmount();
    expect(provider.isDisposed).toBe(true);
    // Notifying after disposal must neither throw nor reach the listener added before the unmount.
    provider.notifyListeners();
    expect(listener).not.toHaveBeenCalled();
  });

  it('a lookup outside the scope is a programming error', () => {
    // React also reports a render error through console.error; silencing it keeps the expected
    // throw out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Consumer name="x" listen seen={[]} />)).toThrow(/needs a ProviderClass/);
  });
});

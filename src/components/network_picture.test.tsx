import { screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { act } from 'react';

import { NetworkPicture } from '@/components/network_picture';
import { renderScreen } from '@/test_support/render_screen';

describe('NetworkPicture', () => {
  it('drops the spinner once the picture has loaded', () => {
    renderScreen(<NetworkPicture uri="https://x/1.jpg" />);
    act(() => screen.UNSAFE_getByType(Image).props.onLoad({}));
    expect(screen.queryByTestId('picture-loading')).toBeNull();
    expect(screen.queryByTestId('picture-failed')).toBeNull();
  });

  it('starts over in the loading state when a failed picture gets a new address', () => {
    const { rerender } = renderScreen(<NetworkPicture uri="https://x/1.jpg" />);
    act(() => screen.UNSAFE_getByType(Image).props.onError({ error: 'gone' }));
    expect(screen.getByTestId('picture-failed')).toBeOnTheScreen();
    rerender(<NetworkPicture uri="https://x/2.jpg" />);
    expect(screen.queryByTestId('picture-failed')).toBeNull();
    expect(screen.getByTestId('picture-loading')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://x/2.jpg' });
  });
});

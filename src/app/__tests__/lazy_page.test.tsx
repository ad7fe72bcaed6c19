/*
 * Checks that lazyPage turns a module loader and an export name into a component that loads its
 * module on demand. The three tests follow its possible courses: module already preloaded, module
 * still pending while the background is drawn, and a load that fails and is tried again. The last
 * one needs the error boundary below, which catches the failure and renders the pages anew when
 * pressed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { lazyPage } from '../lazy_page';
import { deferred } from '../testing/deferred';

// Jest hoists this call above the imports, so the client is created inside the factory through
// requireActual. It is made once and shared by every useAppServices call.
jest.mock('../app_services_context', () => {
  const client = new (jest.requireActual('@tanstack/react-query').QueryClient)();
  return { useAppServices: () => ({ queryClient: client }) };
});

function GreetingPage({ who }: { who: string }) {
  return <Text>hello {who}</Text>;
}

/**
 * Holds the error until its text is pressed; going back to null renders the children again, which
 * is what sets off the second load.
 */
class Boundary extends Component<{ children: ReactNode }, { error: unknown }> {
  state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  render() {
    if (this.state.error === null) return this.props.children;
    return (
      <Pressable onPress={() => this.setState({ error: null })}>
        <Text>failed: {String((this.state.error as Error).message)}</Text>
      </Pressable>
    );
  }
}

describe('lazyPage', () => {
  it('draws a preloaded page on its first render', async () => {
    const Page = lazyPage(async () => ({ GreetingPage }), 'GreetingPage');
    await Page.preload();
    render(<Page who="preloaded" />);
    expect(screen.getByText('hello preloaded')).toBeTruthy();
  });

  // React's hold-back of a suspended tree is off under act(); the browser benchmark measures it.
  it('draws the background while the module loads, then the page', async () => {
    const module = deferred<{ GreetingPage: typeof GreetingPage }>();
    const Page = lazyPage(() => module.promise, 'GreetingPage');
    render(<Page who="later" />);
    expect(screen.queryByText('hello later')).toBeNull();
    // Resolving inside an awaited act lets React commit the loaded page before the next check.
    await act(async () => module.resolve({ GreetingPage }));
    expect(screen.getByText('hello later')).toBeTruthy();
  });

  it('loads once for every page drawn, and a failed load reaches the boundary and is tried again', async () => {
    let attempts = 0;
    const load = jest.fn(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('chunk missing');
      return { GreetingPage };
    });
    const Page = lazyPage(load, 'GreetingPage');
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <Boundary>
        <Page who="page 0" />
        <Page who="page 1" />
      </Boundary>,
    );
    fireEvent.press(await screen.findByText('failed: chunk missing'));
    expect(await screen.findByText('hello page 1')).toBeTruthy();
    expect(screen.getByText('hello page 0')).toBeTruthy();
    // Two pages share each attempt, one failed and one successful, so the count is 2 and not 4.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

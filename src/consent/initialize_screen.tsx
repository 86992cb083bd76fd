import { useNavigation } from '@react-navigation/native';
import { type ReactElement } from 'react';

import { usePlatform } from '../platform/context';
import type { Toolkit } from '../platform/toolkit/types';
import { navigatorOf, type Navigator } from '../ui/page_route';
import { ScreenState } from '../ui/screen_state';
import { useInPlaceReplace } from '../ui/start_route';
import { useStartupLook } from '../ui/startup_look';
import { useScreenState } from '../ui/use_screen_state';
import { InitializationHelper, type InitializationHelperDeps } from './initialization_helper';

export interface InitializeScreenProps {
  /** Shown in place of the gate once start-up is done. */
  nextScreen: ReactElement;
}

export interface InitializeScreenDeps extends InitializationHelperDeps {
  toolkit: Toolkit;
  /** Finds the navigator that holds the gate. */
  lookUpNavigator(): Navigator;
}

export class _InitializeScreenState extends ScreenState {
  readonly _initializationHelper: InitializationHelper;

  constructor(
    private readonly widget: InitializeScreenProps,
    private readonly deps: InitializeScreenDeps,
  ) {
    super();
    this._initializationHelper = new InitializationHelper(deps);
  }

  initState(): void {
    void this._initialize();
  }

  dispose(): void {
    this._initializationHelper.dispose();
  }

  async _initialize(): Promise<void> {
    // Looked up now, used after the flow: the flow holds it, not the state.
    const navigator = this.deps.lookUpNavigator();
    // Nothing reaches the consent service before the spinner is on screen.
    this.deps.toolkit.addPostFrameCallback(async () => {
      if (!this.mounted) return;
      await this._initializationHelper.initialize();
      // A gate that is gone has no route left to replace.
      if (this.mounted) navigator.replace(() => this.widget.nextScreen);
    });
  }
}

export function InitializeScreen(props: InitializeScreenProps) {
  const platform = usePlatform();
  const navigation = useNavigation();
  // In the start route the next screen takes the gate's place there, over the web view the
  // route made while the flow ran; the gate is gone all the same.
  const replaceInPlace = useInPlaceReplace();
  useScreenState(
    () =>
      new _InitializeScreenState(props, {
        toolkit: platform.toolkit,
        consent: platform.consent,
        ads: platform.ads,
        timers: platform.timers,
        lookUpNavigator: () => {
          const navigator = navigatorOf(navigation);
          return replaceInPlace ? { ...navigator, replace: replaceInPlace } : navigator;
        },
      }),
  );
  // The black look with its spinner is MyApp's, drawn since the first frame: the gate keeps
  // it on screen while it is up and draws nothing over it, so the spinner never restarts.
  useStartupLook();
  return null;
}

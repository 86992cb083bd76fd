import { useNavigation } from '@react-navigation/native';
import { type ReactElement } from 'react';

import { usePlatform } from '../platform/context';
import type { Toolkit } from '../platform/toolkit/types';
import { navigatorOf, type Navigator } from '../ui/page_route';
import { ScreenController } from '../ui/screen_controller';
import { useInPlaceReplace } from '../ui/start_route';
import { useStartupLook } from '../ui/startup_look';
import { useScreenController } from '../ui/use_screen_controller';
import { ConsentFlow, type ConsentFlowDeps } from './consent_flow';

export interface ConsentGateProps {
  /** Shown in place of the gate once start-up is done. */
  nextScreen: ReactElement;
}

export interface ConsentGateDeps extends ConsentFlowDeps {
  toolkit: Toolkit;
  /** Finds the navigator that holds the gate. */
  lookUpNavigator(): Navigator;
}

export class ConsentGateController extends ScreenController {
  private readonly consentFlow: ConsentFlow;

  constructor(
    private readonly props: ConsentGateProps,
    private readonly deps: ConsentGateDeps,
  ) {
    super();
    this.consentFlow = new ConsentFlow(deps);
  }

  start(): void {
    void this.runFlow();
  }

  dispose(): void {
    this.consentFlow.dispose();
  }

  private async runFlow(): Promise<void> {
    // Looked up now, used after the flow: the flow holds it, not the state.
    const navigator = this.deps.lookUpNavigator();
    // Nothing reaches the consent service before the spinner is on screen.
    this.deps.toolkit.afterNextFrame(async () => {
      if (!this.mounted) return;
      await this.consentFlow.initialize();
      // A gate that is gone has no route left to replace.
      if (this.mounted) navigator.replace(() => this.props.nextScreen);
    });
  }
}

export function ConsentGateScreen(props: ConsentGateProps) {
  const platform = usePlatform();
  const navigation = useNavigation();
  // In the start route the next screen takes the gate's place there, over the web view the
  // route made while the flow ran; the gate is gone all the same.
  const replaceInPlace = useInPlaceReplace();
  useScreenController(
    () =>
      new ConsentGateController(props, {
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
  // The black look with its spinner is `App`'s, drawn since the first frame: the gate keeps
  // it on screen while it is up and draws nothing over it, so the spinner never restarts.
  useStartupLook();
  return null;
}

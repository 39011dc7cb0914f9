import React, { useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { CustomInput } from './custom_input';
import type { TextFieldController } from './text_field_controller';

/** The form field's side, reachable through `ref`. */
export interface CustomFormInputState {
  /** The value the form field holds; always equal to the controller's text. */
  readonly value: string;
  /** Records a new value and brings the controller to it. */
  didChange: (value: string) => void;
}

export interface CustomFormInputProps {
  controller: TextFieldController;
  onChanged?: (text: string) => void;
  ref?: React.Ref<CustomFormInputState>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The phone number field of the sign-in form. The field's value and the controller's text follow
 * each other both ways; each side only writes the other when they differ, so nothing loops.
 */
export function CustomFormInput({
  controller,
  onChanged,
  ref,
  style,
  testID,
}: CustomFormInputProps): React.JSX.Element {
  // The field shows the controller's text; the value only needs to be kept, not rendered.
  const valueRef = useRef(controller.text);

  const didChange = useCallback(
    (next: string) => {
      valueRef.current = next;
      if (controller.text !== next) controller.setText(next);
    },
    [controller],
  );

  useEffect(() => {
    // A new controller brings its text with it.
    valueRef.current = controller.text;
    const onText = (): void => {
      if (controller.text !== valueRef.current) didChange(controller.text);
    };
    controller.addListener(onText);
    return () => controller.removeListener(onText);
  }, [controller, didChange]);

  useImperativeHandle(
    ref,
    () => ({
      get value() {
        return valueRef.current;
      },
      didChange,
    }),
    [didChange],
  );

  return (
    <CustomInput
      testID={testID}
      style={style}
      controller={controller}
      hint="请输入手机号码"
      // The field's validator accepts everything and runs only on demand, so no error shows.
      errorText={null}
      maxLines={1}
      keyboardType="phone-pad"
      autofocus={false}
      onChanged={(text) => {
        didChange(text);
        onChanged?.(text);
      }}
    />
  );
}

/// What a number stepper offers at `value`: each button is live only while the value is on its
/// side of the bound, and a press moves by exactly one `step` with no clamping, so a value stored
/// outside the bounds walks back in one step at a time.
export interface StepperButtons {
  canDecrease: boolean;
  canIncrease: boolean;
  decreased: number;
  increased: number;
}

export function stepperButtons(value: number, min: number, max: number, step = 1): StepperButtons {
  return {
    canDecrease: value > min,
    canIncrease: value < max,
    decreased: value - step,
    increased: value + step,
  };
}

/// The number followed directly by its unit ("14px"); an empty unit leaves the bare number.
export function stepperText(value: number, unit = ''): string {
  return `${value}${unit}`;
}

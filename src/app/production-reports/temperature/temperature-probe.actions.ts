export class AddTemperatureProbe {
  static readonly type = '[Temperature Probe] Add';
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}
}

export class RemoveTemperatureProbe {
  static readonly type = '[Temperature Probe] Remove';
  constructor(readonly id: string) {}
}

/** A finished probe reading; no state changes, the open temperature form takes it from the action stream. */
export class NewTemperatureReading {
  static readonly type = '[Temperature Probe] New Reading';
  constructor(readonly value: { value: number; unit: string }) {}
}

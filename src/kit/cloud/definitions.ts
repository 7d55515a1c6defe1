/** The service's cloud functions, called by name with a data record. */

export interface CallFunctionOptions {
  name: string
  data?: Record<string, unknown>
}

export interface CallFunctionResult {
  /** What the function returned. */
  result: Record<string, unknown>
}

export interface CloudPlugin {
  /** Resolves with the function's answer; rejects with { errMsg } when the call itself failed. */
  callFunction(opts: CallFunctionOptions): Promise<CallFunctionResult>
}

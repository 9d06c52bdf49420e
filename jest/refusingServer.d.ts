export function startRefusingServer(): Promise<void>;
export function stopRefusingServer(): Promise<void>;
export function refusingOrigin(): string;

export declare class ConfigError extends Error {}

/** The reason a read of a publisher file failed with `error`, for a message to the publisher. */
export declare function unreadableReason(error: unknown): string;

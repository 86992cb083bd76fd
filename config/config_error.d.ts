export declare class ConfigError extends Error {}

CREATE TABLE `accounts_table` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`account_id` text NOT NULL,
	`token` text NOT NULL,
	`instance` text NOT NULL,
	`client_id` text NOT NULL,
	`client_secret` text NOT NULL,
	`acct` text NOT NULL,
	`display_name` text,
	`account_details` text NOT NULL,
	`created_at` integer,
	`updated_at` integer
);
--> statement-breakpoint
CREATE UNIQUE INDEX `accounts_table_acct_unique` ON `accounts_table` (`acct`);
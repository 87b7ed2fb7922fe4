import { configure } from "@testing-library/react";

// Every view under test renders inside StrictMode, as the development build does: its effects run,
// are cleaned up and run again, which a controller created outside its effect does not survive.
configure({ reactStrictMode: true });

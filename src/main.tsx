import "./ui/widget/theme/base.css";
import { AppEnvironment } from "./config/app_environment";
import { launchApp } from "./launcher";

void launchApp(AppEnvironment.dev());

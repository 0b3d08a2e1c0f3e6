# The one screen: the web application in a web view, with the two bridges the page looks for
# (TavorindaSecureStore for the sign-in token, TavorindaFiles for saving files).
.class public Lbr/app/tavorinda/MainActivity;
.super Landroid/app/Activity;
.source "MainActivity.smali"

.field private camera:Landroid/webkit/PermissionRequest;

.field private chooser:Landroid/webkit/ValueCallback;

.field private navigation:Lbr/app/tavorinda/Navigation;

.field private web:Landroid/webkit/WebView;

.method public constructor <init>()V
    .locals 0
    invoke-direct {p0}, Landroid/app/Activity;-><init>()V
    return-void
.end method

.method protected onCreate(Landroid/os/Bundle;)V
    .locals 5

    invoke-super {p0, p1}, Landroid/app/Activity;->onCreate(Landroid/os/Bundle;)V

    # Filled in by the build with the address of the application.
    const-string v4, "@APP_ADDRESS@"

    new-instance v0, Landroid/webkit/WebView;
    invoke-direct {v0, p0}, Landroid/webkit/WebView;-><init>(Landroid/content/Context;)V
    iput-object v0, p0, Lbr/app/tavorinda/MainActivity;->web:Landroid/webkit/WebView;

    invoke-virtual {v0}, Landroid/webkit/WebView;->getSettings()Landroid/webkit/WebSettings;
    move-result-object v1
    const/4 v2, 0x1
    invoke-virtual {v1, v2}, Landroid/webkit/WebSettings;->setJavaScriptEnabled(Z)V
    invoke-virtual {v1, v2}, Landroid/webkit/WebSettings;->setDomStorageEnabled(Z)V
    invoke-virtual {v1, v2}, Landroid/webkit/WebSettings;->setDatabaseEnabled(Z)V
    const/4 v2, 0x0
    invoke-virtual {v1, v2}, Landroid/webkit/WebSettings;->setAllowFileAccess(Z)V
    invoke-virtual {v1, v2}, Landroid/webkit/WebSettings;->setAllowContentAccess(Z)V
    # The camera preview of the head count plays without a second tap.
    invoke-virtual {v1, v2}, Landroid/webkit/WebSettings;->setMediaPlaybackRequiresUserGesture(Z)V

    # Pages of other sites open in the browser, never next to the bridges.
    new-instance v1, Lbr/app/tavorinda/Navigation;
    invoke-direct {v1, p0, v4}, Lbr/app/tavorinda/Navigation;-><init>(Landroid/app/Activity;Ljava/lang/String;)V
    iput-object v1, p0, Lbr/app/tavorinda/MainActivity;->navigation:Lbr/app/tavorinda/Navigation;
    invoke-virtual {v0, v1}, Landroid/webkit/WebView;->setWebViewClient(Landroid/webkit/WebViewClient;)V

    new-instance v1, Lbr/app/tavorinda/PageClient;
    invoke-direct {v1, p0}, Lbr/app/tavorinda/PageClient;-><init>(Lbr/app/tavorinda/MainActivity;)V
    invoke-virtual {v0, v1}, Landroid/webkit/WebView;->setWebChromeClient(Landroid/webkit/WebChromeClient;)V

    new-instance v1, Lbr/app/tavorinda/SecureStore;
    invoke-direct {v1, p0}, Lbr/app/tavorinda/SecureStore;-><init>(Landroid/content/Context;)V
    const-string v2, "TavorindaSecureStore"
    invoke-virtual {v0, v1, v2}, Landroid/webkit/WebView;->addJavascriptInterface(Ljava/lang/Object;Ljava/lang/String;)V

    new-instance v1, Lbr/app/tavorinda/Files;
    invoke-direct {v1, p0}, Lbr/app/tavorinda/Files;-><init>(Landroid/content/Context;)V
    const-string v2, "TavorindaFiles"
    invoke-virtual {v0, v1, v2}, Landroid/webkit/WebView;->addJavascriptInterface(Ljava/lang/Object;Ljava/lang/String;)V

    invoke-virtual {p0, v0}, Landroid/app/Activity;->setContentView(Landroid/view/View;)V
    invoke-virtual {v0, v4}, Landroid/webkit/WebView;->loadUrl(Ljava/lang/String;)V
    return-void
.end method

# The device's Back button walks the page's own history first.
.method public onBackPressed()V
    .locals 2
    iget-object v0, p0, Lbr/app/tavorinda/MainActivity;->web:Landroid/webkit/WebView;
    if-eqz v0, :leave
    invoke-virtual {v0}, Landroid/webkit/WebView;->canGoBack()Z
    move-result v1
    if-eqz v1, :leave
    invoke-virtual {v0}, Landroid/webkit/WebView;->goBack()V
    return-void
    :leave
    invoke-super {p0}, Landroid/app/Activity;->onBackPressed()V
    return-void
.end method

# A file field of the page: the system's picker, its answer handed back to the page.
.method public chooseFiles(Landroid/webkit/ValueCallback;Landroid/webkit/WebChromeClient$FileChooserParams;)Z
    .locals 2
    iget-object v0, p0, Lbr/app/tavorinda/MainActivity;->chooser:Landroid/webkit/ValueCallback;
    if-eqz v0, :free
    const/4 v1, 0x0
    invoke-interface {v0, v1}, Landroid/webkit/ValueCallback;->onReceiveValue(Ljava/lang/Object;)V
    :free
    iput-object p1, p0, Lbr/app/tavorinda/MainActivity;->chooser:Landroid/webkit/ValueCallback;
    :try_start_0
    invoke-virtual {p2}, Landroid/webkit/WebChromeClient$FileChooserParams;->createIntent()Landroid/content/Intent;
    move-result-object v0
    const/4 v1, 0x1
    invoke-virtual {p0, v0, v1}, Landroid/app/Activity;->startActivityForResult(Landroid/content/Intent;I)V
    :try_end_0
    .catch Landroid/content/ActivityNotFoundException; {:try_start_0 .. :try_end_0} :no_picker
    const/4 v1, 0x1
    return v1
    :no_picker
    const/4 v0, 0x0
    iput-object v0, p0, Lbr/app/tavorinda/MainActivity;->chooser:Landroid/webkit/ValueCallback;
    const/4 v1, 0x0
    return v1
.end method

.method protected onActivityResult(IILandroid/content/Intent;)V
    .locals 2
    invoke-super {p0, p1, p2, p3}, Landroid/app/Activity;->onActivityResult(IILandroid/content/Intent;)V
    const/4 v0, 0x1
    if-ne p1, v0, :done
    iget-object v0, p0, Lbr/app/tavorinda/MainActivity;->chooser:Landroid/webkit/ValueCallback;
    if-eqz v0, :done
    const/4 v1, 0x0
    iput-object v1, p0, Lbr/app/tavorinda/MainActivity;->chooser:Landroid/webkit/ValueCallback;
    invoke-static {p2, p3}, Landroid/webkit/WebChromeClient$FileChooserParams;->parseResult(ILandroid/content/Intent;)[Landroid/net/Uri;
    move-result-object v1
    invoke-interface {v0, v1}, Landroid/webkit/ValueCallback;->onReceiveValue(Ljava/lang/Object;)V
    :done
    return-void
.end method

# The camera for the head count: only for the application's own page and only the camera
# (no microphone); the system asks the teacher once.
.method public askCamera(Landroid/webkit/PermissionRequest;)V
    .locals 5
    invoke-virtual {p1}, Landroid/webkit/PermissionRequest;->getResources()[Ljava/lang/String;
    move-result-object v0
    array-length v1, v0
    if-eqz v1, :deny
    const/4 v2, 0x0
    :each
    if-ge v2, v1, :checked
    aget-object v3, v0, v2
    const-string v4, "android.webkit.resource.VIDEO_CAPTURE"
    invoke-virtual {v4, v3}, Ljava/lang/String;->equals(Ljava/lang/Object;)Z
    move-result v3
    if-eqz v3, :deny
    add-int/lit8 v2, v2, 0x1
    goto :each

    :checked
    iget-object v1, p0, Lbr/app/tavorinda/MainActivity;->navigation:Lbr/app/tavorinda/Navigation;
    invoke-virtual {p1}, Landroid/webkit/PermissionRequest;->getOrigin()Landroid/net/Uri;
    move-result-object v2
    invoke-virtual {v1, v2}, Lbr/app/tavorinda/Navigation;->isHome(Landroid/net/Uri;)Z
    move-result v1
    if-eqz v1, :deny

    const-string v1, "android.permission.CAMERA"
    invoke-virtual {p0, v1}, Landroid/app/Activity;->checkSelfPermission(Ljava/lang/String;)I
    move-result v2
    if-nez v2, :ask
    invoke-virtual {p1, v0}, Landroid/webkit/PermissionRequest;->grant([Ljava/lang/String;)V
    return-void

    :ask
    iget-object v2, p0, Lbr/app/tavorinda/MainActivity;->camera:Landroid/webkit/PermissionRequest;
    if-eqz v2, :free
    invoke-virtual {v2}, Landroid/webkit/PermissionRequest;->deny()V
    :free
    iput-object p1, p0, Lbr/app/tavorinda/MainActivity;->camera:Landroid/webkit/PermissionRequest;
    const/4 v2, 0x1
    new-array v2, v2, [Ljava/lang/String;
    const/4 v3, 0x0
    aput-object v1, v2, v3
    const/4 v3, 0x2
    invoke-virtual {p0, v2, v3}, Landroid/app/Activity;->requestPermissions([Ljava/lang/String;I)V
    return-void

    :deny
    invoke-virtual {p1}, Landroid/webkit/PermissionRequest;->deny()V
    return-void
.end method

.method public forgetCamera(Landroid/webkit/PermissionRequest;)V
    .locals 1
    iget-object v0, p0, Lbr/app/tavorinda/MainActivity;->camera:Landroid/webkit/PermissionRequest;
    if-ne v0, p1, :other
    const/4 v0, 0x0
    iput-object v0, p0, Lbr/app/tavorinda/MainActivity;->camera:Landroid/webkit/PermissionRequest;
    :other
    return-void
.end method

.method public onRequestPermissionsResult(I[Ljava/lang/String;[I)V
    .locals 2
    const/4 v0, 0x2
    if-ne p1, v0, :done
    iget-object v0, p0, Lbr/app/tavorinda/MainActivity;->camera:Landroid/webkit/PermissionRequest;
    if-eqz v0, :done
    const/4 v1, 0x0
    iput-object v1, p0, Lbr/app/tavorinda/MainActivity;->camera:Landroid/webkit/PermissionRequest;
    if-eqz p3, :deny
    array-length v1, p3
    if-eqz v1, :deny
    const/4 v1, 0x0
    aget v1, p3, v1
    if-nez v1, :deny
    invoke-virtual {v0}, Landroid/webkit/PermissionRequest;->getResources()[Ljava/lang/String;
    move-result-object v1
    invoke-virtual {v0, v1}, Landroid/webkit/PermissionRequest;->grant([Ljava/lang/String;)V
    return-void
    :deny
    invoke-virtual {v0}, Landroid/webkit/PermissionRequest;->deny()V
    :done
    return-void
.end method

# What the page asks of the device: the system's file picker for its file fields, and the
# camera for the classroom head count. The activity answers both.
.class public Lbr/app/tavorinda/PageClient;
.super Landroid/webkit/WebChromeClient;
.source "PageClient.smali"

.field private final activity:Lbr/app/tavorinda/MainActivity;

.method public constructor <init>(Lbr/app/tavorinda/MainActivity;)V
    .locals 0
    invoke-direct {p0}, Landroid/webkit/WebChromeClient;-><init>()V
    iput-object p1, p0, Lbr/app/tavorinda/PageClient;->activity:Lbr/app/tavorinda/MainActivity;
    return-void
.end method

.method public onShowFileChooser(Landroid/webkit/WebView;Landroid/webkit/ValueCallback;Landroid/webkit/WebChromeClient$FileChooserParams;)Z
    .locals 1
    iget-object v0, p0, Lbr/app/tavorinda/PageClient;->activity:Lbr/app/tavorinda/MainActivity;
    invoke-virtual {v0, p2, p3}, Lbr/app/tavorinda/MainActivity;->chooseFiles(Landroid/webkit/ValueCallback;Landroid/webkit/WebChromeClient$FileChooserParams;)Z
    move-result v0
    return v0
.end method

.method public onPermissionRequest(Landroid/webkit/PermissionRequest;)V
    .locals 1
    iget-object v0, p0, Lbr/app/tavorinda/PageClient;->activity:Lbr/app/tavorinda/MainActivity;
    invoke-virtual {v0, p1}, Lbr/app/tavorinda/MainActivity;->askCamera(Landroid/webkit/PermissionRequest;)V
    return-void
.end method

.method public onPermissionRequestCanceled(Landroid/webkit/PermissionRequest;)V
    .locals 1
    iget-object v0, p0, Lbr/app/tavorinda/PageClient;->activity:Lbr/app/tavorinda/MainActivity;
    invoke-virtual {v0, p1}, Lbr/app/tavorinda/MainActivity;->forgetCamera(Landroid/webkit/PermissionRequest;)V
    return-void
.end method
